/*
 * Turns the server's JSON for categories, custom fields, filled-in values and lookup entries into
 * read-only objects. The parsing methods check the input and then hand converted values to
 * constructors that only copy them. Categories parse recursively through a logging wrapper and can
 * be written back to JSON. Categories and lookup entries convert integers leniently, whereas the
 * custom field types throw on a malformed one.
 */
import {
  asText,
  flag,
  isNonEmptyObject,
  objectOrEmpty,
  parseLogged,
  parseObjects,
  requireObject,
  strictInt,
  textOr,
  toIntTolerant,
  type JsonObject,
} from './convert';

/** A node of the category tree. */
export class Category {
  readonly id: number;
  readonly parentId: number | null;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
  /** An icon name that the category views map to a pictogram. */
  readonly iconClass: string;
  readonly imageUrl: string | null;
  readonly url: string | null;
  readonly type: string;
  /**
   * Kept as a number, not a boolean; a missing or unconvertible value counts as 1.
   */
  readonly active: number;
  readonly depth: number;
  readonly lft: number | null;
  readonly rgt: number | null;
  /**
   * Null when the answer has no parent or gives an empty object for it.
   */
  readonly parent: Category | null;
  /**
   * Null when the answer has no list or an empty one. A non-empty list without a single object
   * gives an empty array instead, so use hasChildren to ask whether there are any.
   */
  readonly children: readonly Category[] | null;

  /**
   * Nothing is checked or copied deeply here: the children array is kept by reference, so the
   * caller must not change it afterwards.
   */
  constructor(data: CategoryData) {
    this.id = data.id;
    this.parentId = data.parentId;
    this.name = data.name;
    this.slug = data.slug;
    this.description = data.description;
    this.iconClass = data.iconClass;
    this.imageUrl = data.imageUrl;
    this.url = data.url;
    this.type = data.type;
    this.active = data.active;
    this.depth = data.depth;
    this.lft = data.lft;
    this.rgt = data.rgt;
    this.parent = data.parent;
    this.children = data.children;
  }

  /** A broken parent or child makes the whole category fail. */
  static fromJson(json: unknown): Category {
    // Nested categories come through here too, so one broken child logs a line at its own level
    // and another at each level above it.
    return parseLogged('Category', json, readCategory);
  }

  get hasChildren(): boolean {
    return this.children !== null && this.children.length > 0;
  }

  /**
   * Uses the server's key names and leaves out null members, so reading the result back gives null
   * for them again. Parent and children are written in full by recursion, which would never end if
   * a child pointed back to the same object that lists it.
   */
  toJson(): JsonObject {
    const out: JsonObject = { id: this.id };
    if (this.parentId !== null) out.parent_id = this.parentId;
    out.name = this.name;
    out.slug = this.slug;
    out.description = this.description;
    out.icon_class = this.iconClass;
    if (this.imageUrl !== null) out.image_url = this.imageUrl;
    if (this.url !== null) out.url = this.url;
    out.type = this.type;
    out.active = this.active;
    out.depth = this.depth;
    if (this.lft !== null) out.lft = this.lft;
    if (this.rgt !== null) out.rgt = this.rgt;
    if (this.parent !== null) out.parent = this.parent.toJson();
    if (this.children !== null) out.children = this.children.map((child) => child.toJson());
    return out;
  }
}
/**
 * Without the method and the getter, a plain object literal with the fields is enough for the
 * constructor.
 */
export type CategoryData = Omit<Category, 'toJson' | 'hasChildren'>;

function readCategory(j: JsonObject): Category {
  // The second key is used only when "parent" is absent or null. An empty object there still wins
  // and then counts as no parent, even if "parentClosure" holds one.
  const parent = j.parent ?? j.parentClosure;
  return new Category({
    id: toIntTolerant(j.id) ?? 0,
    parentId: toIntTolerant(j.parent_id),
    name: textOr(j.name, ''),
    slug: textOr(j.slug, ''),
    description: textOr(j.description, ''),
    iconClass: textOr(j.icon_class, ''),
    imageUrl: asText(j.image_url),
    url: asText(j.url),
    type: textOr(j.type, ''),
    active: toIntTolerant(j.active) ?? 1,
    depth: toIntTolerant(j.depth) ?? 0,
    lft: toIntTolerant(j.lft),
    rgt: toIntTolerant(j.rgt),
    parent: isNonEmptyObject(parent) ? Category.fromJson(parent) : null,
    children:
      Array.isArray(j.children) && j.children.length > 0 ? parseObjects(j.children, Category.fromJson) : null,
  });
}

/** One choice of a select-like custom field: its label is also the submitted value. */
export class CustomFieldOption {
  readonly id: number;
  readonly value: string;

  constructor(data: CustomFieldOptionData) {
    this.id = data.id;
    this.value = data.value;
  }

  /**
   * Throws a TypeError for anything but an object and for a malformed integer; a missing id
   * becomes 0.
   */
  static fromJson(json: unknown): CustomFieldOption {
    const j = requireObject(json, 'CustomFieldOption');
    // not kept, but a malformed reference means the option list cannot be trusted
    strictInt(j.field_id, 'field_id', null);
    strictInt(j.parent_id, 'parent_id', null);
    return new CustomFieldOption({ id: strictInt(j.id, 'id', 0), value: textOr(j.value, '') });
  }
}
/**
 * The class has only data fields, so its own type serves as the constructor's input, and a plain
 * object of the same shape fits it.
 */
export type CustomFieldOptionData = CustomFieldOption;

/** One field of a category's listing form. */
export class CustomField {
  readonly id: number;
  readonly belongsTo: string;
  /** The label shown. */
  readonly name: string;
  /** The input kind ("text", "select", "checkbox", …). */
  readonly type: string;
  readonly defaultValue: string | null;
  /**
   * True only for JSON true or the number 1; the text "1" gives false.
   */
  readonly required: boolean;
  readonly help: string | null;
  readonly active: boolean;
  readonly options: readonly CustomFieldOption[];

  constructor(data: CustomFieldData) {
    this.id = data.id;
    this.belongsTo = data.belongsTo;
    this.name = data.name;
    this.type = data.type;
    this.defaultValue = data.defaultValue;
    this.required = data.required;
    this.help = data.help;
    this.active = data.active;
    this.options = data.options;
  }

  /**
   * One bad option fails the whole field, because the error from its parsing is not caught here.
   * Elements of the list that are not objects are skipped, and options that are no array give an
   * empty list.
   */
  static fromJson(json: unknown): CustomField {
    const j = requireObject(json, 'CustomField');
    // Called only for its check, as the result is dropped: 7 passes, "7" throws.
    strictInt(j.max, 'max', null);
    return new CustomField({
      id: strictInt(j.id, 'id', 0),
      belongsTo: textOr(j.belongs_to, 'post'),
      name: textOr(j.name, ''),
      type: textOr(j.type, 'text'),
      defaultValue: asText(j.default_value),
      required: flag(j.required),
      help: asText(j.help),
      active: flag(j.active),
      options: Array.isArray(j.options) ? parseObjects(j.options, CustomFieldOption.fromJson) : [],
    });
  }
}
export type CustomFieldData = CustomField;

/** A filled-in custom field of a listing. */
export class FieldValue {
  readonly id: number;
  readonly name: string;
  /**
   * Text whatever the JSON type was, so 82000 is held as "82000"; null when there is no value.
   */
  readonly value: string | null;

  constructor(data: FieldValueData) {
    this.id = data.id;
    this.name = data.name;
    this.value = data.value;
  }

  /**
   * The id must be a real integer, so "7" throws, while a missing one becomes 0.
   */
  static fromJson(json: unknown): FieldValue {
    const j = requireObject(json, 'FieldValue');
    return new FieldValue({ id: strictInt(j.id, 'id', 0), name: textOr(j.name, ''), value: asText(j.value) });
  }
}
export type FieldValueData = FieldValue;

/** An id-and-name entry of the lookup lists (genders, user types, listing types). Never fails to parse. */
export class LookupItem {
  readonly id: number;
  readonly name: string;

  constructor(data: LookupItemData) {
    this.id = data.id;
    this.name = data.name;
  }

  static fromJson(json: unknown): LookupItem {
    // Input that is not an object is treated as an empty one, so the defaults below apply and a
    // list of entries survives a bad element.
    const j = objectOrEmpty(json);
    return new LookupItem({ id: toIntTolerant(j.id) ?? 0, name: textOr(j.name, '') });
  }
}
export type LookupItemData = LookupItem;
