import { Category, CustomField } from '../models';
import type { CategoryService } from '../services/category_service';
import { asObject, isJsonObject, readList, type JsonObject } from '../services/envelope';
import { LoadingStore } from './loading_store';

/** The category tree, one category opened, its sub-categories and the fields of its listing form. */
export class CategoryProvider extends LoadingStore {
  categories: Category[] = [];
  currentCategory: Category | null = null;
  subCategories: Category[] = [];
  customFields: CustomField[] = [];
  isLoadingFields = false;

  /** Counts field loads; only the latest one may fill `customFields` or end the loading state. */
  private _fieldsRequest = 0;
  private _subCategoriesRequest = 0;

  constructor(private readonly _categoryService: CategoryService) {
    super();
  }

  /** A category list: "result" must be an object; its "data" a list or an object of categories. */
  private static _categoryList(body: JsonObject): Category[] {
    return readList(asObject(body.result), Category.fromJson);
  }

  async fetchCategories(): Promise<void> {
    await this._run(
      () => this._categoryService.getCategories(),
      (body) => {
        this.categories = CategoryProvider._categoryList(body);
      },
    );
  }

  /** `slug`: a category's slug or its id as text; the category shown before stays until the answer. */
  async fetchCategory(slug: string): Promise<void> {
    await this._run(
      () => this._categoryService.getCategory(slug),
      (body) => {
        if (isJsonObject(body.result)) this.currentCategory = Category.fromJson(body.result);
      },
    );
  }

  /** The children of the category asked for last; an answer for an earlier one is dropped. */
  async fetchSubCategories(parentId: number): Promise<void> {
    const request = ++this._subCategoriesRequest;
    await this._run(
      () => this._categoryService.getCategories({ query: { parentId } }),
      (body) => {
        if (request === this._subCategoriesRequest) this.subCategories = CategoryProvider._categoryList(body);
      },
    );
  }

  /**
   * The active fields of a category's listing form that belong to listings. `postId` when editing a
   * listing, `languageCode` when creating one. Any failure leaves the list empty, with no error text.
   * A load started after this one wins: the answer of a category no longer asked for is dropped, so
   * the form never shows, or sends, the fields of another category.
   */
  async fetchCustomFields(
    categoryId: number,
    options: { postId?: number | null; languageCode?: string | null } = {},
  ): Promise<void> {
    const request = ++this._fieldsRequest;
    const current = () => request === this._fieldsRequest;
    this.isLoadingFields = true;
    this.customFields = [];
    this.notifyListeners();
    const data: JsonObject = {};
    if (options.postId !== undefined && options.postId !== null) data.postId = options.postId;
    if (options.languageCode !== undefined && options.languageCode !== null) {
      data.languageCode = options.languageCode;
    }
    await this._runQuiet(
      () => this._categoryService.getCategoryFields(categoryId, data),
      (body) => {
        if (!current()) return;
        const result = body.result;
        // An object without "data" holds the fields as its member values.
        const source = isJsonObject(result) && !('data' in result) ? { data: result } : result;
        const fields = readList(source, CustomField.fromJson);
        this.customFields = fields.filter((field) => field.active && field.belongsTo === 'post');
      },
      { showsProgress: false },
    );
    if (!current()) return;
    this.isLoadingFields = false;
    this.notifyListeners();
  }

  /**
   * Forgets the listing form's fields, which may hold an own listing's values; a load still running
   * keeps nothing.
   */
  clearCustomFields(): void {
    this._fieldsRequest++;
    this.customFields = [];
    this.isLoadingFields = false;
    this.notifyListeners();
  }
}
