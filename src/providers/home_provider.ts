import { asText } from '../models/convert';
import { Post } from '../models';
import { isJsonObject, isSuccess, readList, type Json } from '../services/envelope';
import type { SectionService } from '../services/section_service';
import { ChangeNotifier } from './change_notifier';

/** The home page sections, by name. Keeps no loading flag and no error: a failure keeps the old sections. */
export class HomeProvider extends ChangeNotifier {
  sections: Record<string, unknown> = {};

  constructor(private readonly _sectionService: SectionService) {
    super();
  }

  async fetchSections(): Promise<void> {
    this.notifyListeners();
    try {
      const response = await this._sectionService.getSections();
      const body = response.data;
      if (!isSuccess(body) || !isJsonObject(body) || !isJsonObject(body.result)) return;
      const data = body.result.data;
      if (isJsonObject(data)) {
        this.sections = data;
      } else if (Array.isArray(data)) {
        const byName: Record<string, unknown> = {};
        for (const section of data) {
          if (!isJsonObject(section)) continue;
          const name = asText(section.name);
          if (name !== null) byName[name] = section;
        }
        this.sections = byName;
      } else {
        this.sections = {};
      }
    } catch {
      // the home screen keeps the sections it had
    } finally {
      this.notifyListeners();
    }
  }

  /** The "premium_listings" section as the server sent it, or null. */
  get premiumListings(): unknown {
    return this.sections.premium_listings ?? null;
  }

  /** The featured listings of the premium section; computed afresh on every read. */
  get premiumPosts(): Post[] {
    const section = this.premiumListings;
    const data: unknown = isJsonObject(section) ? section.data : undefined;
    const premium: unknown = isJsonObject(data) ? data.premium : undefined;
    const posts: unknown = isJsonObject(premium) ? (premium as Json).posts : undefined;
    return Array.isArray(posts) ? readList(posts, Post.fromJson) : [];
  }
}
