import { LookupItem } from '../models';
import { isJsonObject, isSuccess } from '../services/envelope';
import type { LookupService } from '../services/lookup_service';
import { LoadingStore } from './loading_store';

/** The items of a lookup answer's "result", in whichever of its shapes the server sent it. */
function itemList(result: unknown): LookupItem[] {
  if (Array.isArray(result)) return result.filter(isJsonObject).map((json) => LookupItem.fromJson(json));
  if (!isJsonObject(result)) return [];
  if (Array.isArray(result.data)) return itemList(result.data);
  return Object.values(result)
    .filter((value) => isJsonObject(value) && 'id' in value)
    .map((json) => LookupItem.fromJson(json));
}

/**
 * The small id-and-name lists the forms choose from: genders, user types and listing types. Each is
 * replaced only by a non-empty answer, so a failed or empty load keeps what was there.
 */
export class LookupProvider extends LoadingStore {
  private _genders: readonly LookupItem[] = [];
  private _userTypes: readonly LookupItem[] = [];
  private _postTypes: readonly LookupItem[] = [];

  constructor(private readonly _lookupService: LookupService) {
    super();
  }

  get genders(): readonly LookupItem[] {
    return Object.freeze([...this._genders]);
  }

  get userTypes(): readonly LookupItem[] {
    return Object.freeze([...this._userTypes]);
  }

  get postTypes(): readonly LookupItem[] {
    return Object.freeze([...this._postTypes]);
  }

  /**
   * The four lists at once; the report types are asked for with the others and not kept. A failed
   * request keeps every list as it was.
   */
  async fetchAll(): Promise<void> {
    await this._quietly(async (wanted) => {
      const answers = await Promise.all([
        this._lookupService.getGenders(),
        this._lookupService.getUserTypes(),
        this._lookupService.getReportTypes(),
        this._lookupService.getPostTypes(),
      ]);
      const keep: ((items: LookupItem[]) => void)[] = [
        (items) => (this._genders = items),
        (items) => (this._userTypes = items),
        () => undefined,
        (items) => (this._postTypes = items),
      ];
      if (!wanted()) return;
      for (const [index, answer] of answers.entries()) {
        const body = answer.data;
        if (body === null || body === undefined) continue;
        // A body that is not an object ends the reading; lists already read stay.
        if (!isJsonObject(body)) break;
        if (!isSuccess(body)) continue;
        const items = itemList(body.result);
        if (items.length > 0) keep[index](items);
      }
    });
  }
}
