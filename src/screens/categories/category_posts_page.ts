import { Post } from '../../models';
import { ChangeNotifier } from '../../providers/change_notifier';
import type { QueryParameters } from '../../services/api_service';
import { appendPage, asObject, isSuccess, readList, readPage } from '../../services/envelope';
import { failureWords } from '../../services/failure_words';
import type { PostService } from '../../services/post_service';

/**
 * The listing pages of one category screen, kept by the screen itself. The page number moves on
 * only when a page arrives, so a failed page is asked for again; a refresh drops every answer of the
 * requests made before it.
 */
export class CategoryPostsPage extends ChangeNotifier {
  posts: Post[] = [];
  loading = false;
  hasMore = true;
  /** The page the next request asks for. */
  page = 1;
  error: string | null = null;
  private _generation = 0;

  constructor(private readonly _postService: PostService) {
    super();
  }

  /** `query` builds the request for a page number; `fallback` is the text of a refusal without a message. */
  async fetch(query: (page: number) => QueryParameters, refresh: boolean, fallback: string): Promise<void> {
    if (this.loading && !refresh) return;
    if (refresh) {
      this._generation++;
      this.page = 1;
      this.hasMore = true;
    }
    if (!this.hasMore) return;
    const mine = this._generation;
    const requested = this.page;
    this.loading = true;
    this.error = null;
    if (refresh) this.posts = [];
    this.notifyListeners();
    try {
      const body = asObject((await this._postService.getPosts(query(requested))).data);
      if (mine !== this._generation) return;
      if (isSuccess(body)) {
        const listings = readList(body.result, Post.fromJson);
        const { lastPage } = readPage(body.result, requested);
        this.posts = refresh ? listings : appendPage(this.posts, listings);
        this.hasMore = requested < lastPage;
        if (this.hasMore) this.page = requested + 1;
      } else {
        this.error = failureWords(body, fallback);
      }
    } catch (error) {
      if (mine !== this._generation) return;
      this.error = failureWords(error);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
