/*
 * Turns an untyped JSON value into a read-only page record and back. fromJson first reduces the
 * input to an object, so a bare text such as "privacy" gives the all-default page, and then
 * converts member by member. toJson leaves out null members, which read back as null.
 */
import { asText, flag, intOrText, objectOrEmpty, textOr, type JsonObject } from './convert';

/** A static page ("privacy", "terms", …). Never fails to parse. */
export class PageModel {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly title: string;
  /** HTML. */
  readonly content: string | null;
  readonly type: string | null;
  readonly url: string | null;
  readonly active: boolean;

  constructor(data: PageModelData) {
    this.id = data.id;
    this.name = data.name;
    this.slug = data.slug;
    this.title = data.title;
    this.content = data.content;
    this.type = data.type;
    this.url = data.url;
    this.active = data.active;
  }

  static fromJson(json: unknown): PageModel {
    const j = objectOrEmpty(json);
    return new PageModel({
      id: intOrText(j.id) ?? 0,
      name: textOr(j.name, ''),
      slug: textOr(j.slug, ''),
      title: textOr(j.title, ''),
      content: asText(j.content),
      type: asText(j.type),
      url: asText(j.url),
      active: flag(j.active),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, name: this.name, slug: this.slug, title: this.title };
    if (this.content !== null) out.content = this.content;
    if (this.type !== null) out.type = this.type;
    if (this.url !== null) out.url = this.url;
    // Written even when false, unlike the optional members above, and last, which the key order
    // test relies on.
    out.active = this.active;
    return out;
  }
}
/**
 * The data fields without the method, so the constructor accepts a plain object literal.
 */
export type PageModelData = Omit<PageModel, 'toJson'>;
