import { asText } from '../models/convert';
import { Post } from '../models';
import { isJsonObject, readList } from '../services/envelope';
import type { SectionService } from '../services/section_service';
import { SessionStore } from './session_store';

/** Sections sent as an object are already by name; a list is keyed by each section's "name". */
function sectionsByName(data: unknown): Record<string, unknown> {
  if (isJsonObject(data)) return data;
  if (!Array.isArray(data)) return {};
  const byName: Record<string, unknown> = {};
  for (const section of data) {
    if (!isJsonObject(section)) continue;
    const name = asText(section.name);
    if (name !== null) byName[name] = section;
  }
  return byName;
}

/** The home page sections, by name. A failure keeps the old sections and leaves no error text. */
export class HomeProvider extends SessionStore {
  sections: Record<string, unknown> = {};

  constructor(private readonly _sectionService: SectionService) {
    super();
  }

  protected _reset(): void {
    this.sections = {};
  }

  async fetchSections(): Promise<void> {
    await this._runQuiet(
      () => this._sectionService.getSections(),
      (body) => {
        if (isJsonObject(body.result)) this.sections = sectionsByName(body.result.data);
      },
    );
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
    const posts: unknown = isJsonObject(premium) ? premium.posts : undefined;
    return Array.isArray(posts) ? readList(posts, Post.fromJson) : [];
  }
}
