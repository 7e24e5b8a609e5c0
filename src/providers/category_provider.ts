import { Category, CustomField } from '../models';
import type { ApiResponse } from '../services/api_service';
import type { CategoryService } from '../services/category_service';
import {
  asObject,
  describeError,
  isJsonObject,
  isSuccess,
  messageOr,
  readList,
  type Json,
} from '../services/envelope';
import { ChangeNotifier } from './change_notifier';

/** The category tree, one category opened, its sub-categories and the fields of its listing form. */
export class CategoryProvider extends ChangeNotifier {
  categories: Category[] = [];
  currentCategory: Category | null = null;
  subCategories: Category[] = [];
  customFields: CustomField[] = [];
  isLoading = false;
  isLoadingFields = false;
  error: string | null = null;

  constructor(private readonly _categoryService: CategoryService) {
    super();
  }

  /** The common frame: loading on, the answer read by `onSuccess`, loading off, whatever happened. */
  private async _read(send: () => Promise<ApiResponse>, onSuccess: (body: Json) => void): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const response = await send();
      const body = asObject(response.data);
      if (isSuccess(body)) onSuccess(body);
      else this.error = messageOr(body, 'Unknown error');
    } catch (error) {
      this.error = describeError(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** A category list: "result" must be an object; its "data" a list or an object of categories. */
  private static _categoryList(body: Json): Category[] {
    return readList(asObject(body.result), Category.fromJson);
  }

  async fetchCategories(): Promise<void> {
    await this._read(
      () => this._categoryService.getCategories(),
      (body) => {
        this.categories = CategoryProvider._categoryList(body);
      },
    );
  }

  /** `slug`: a category's slug or its id as text; the category shown before stays until the answer. */
  async fetchCategory(slug: string): Promise<void> {
    await this._read(
      () => this._categoryService.getCategory(slug),
      (body) => {
        if (isJsonObject(body.result)) this.currentCategory = Category.fromJson(body.result);
      },
    );
  }

  async fetchSubCategories(parentId: number): Promise<void> {
    await this._read(
      () => this._categoryService.getCategories({ query: { parentId } }),
      (body) => {
        this.subCategories = CategoryProvider._categoryList(body);
      },
    );
  }

  /**
   * The active fields of a category's listing form that belong to listings. `postId` when editing a
   * listing, `languageCode` when creating one. Any failure leaves the list empty, with no error text.
   */
  async fetchCustomFields(
    categoryId: number,
    options: { postId?: number | null; languageCode?: string | null } = {},
  ): Promise<void> {
    this.isLoadingFields = true;
    this.customFields = [];
    this.notifyListeners();
    try {
      const data: Json = {};
      if (options.postId !== undefined && options.postId !== null) data.postId = options.postId;
      if (options.languageCode !== undefined && options.languageCode !== null) {
        data.languageCode = options.languageCode;
      }
      const response = await this._categoryService.getCategoryFields(categoryId, data);
      const body = response.data;
      if (isSuccess(body) && isJsonObject(body)) {
        const result = body.result;
        // An object without "data" holds the fields as its member values.
        const source = isJsonObject(result) && !('data' in result) ? { data: result } : result;
        const fields = readList(source, CustomField.fromJson);
        this.customFields = fields.filter((field) => field.active && field.belongsTo === 'post');
      }
    } catch {
      this.customFields = [];
    } finally {
      this.isLoadingFields = false;
      this.notifyListeners();
    }
  }
}
