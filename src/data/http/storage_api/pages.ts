/*
 * Reads and changes published pages through the API client and lists a repository's git branches.
 * The two list reads go through orNone with a neutral value, while the writes await the client
 * directly, so their errors reach the caller.
 */
import { asList, asMap, asText } from "../../models/json_readers";
import { pagePayload, readSitePage, type PageInput, type SitePage } from "../../models/pages";
import type { PagesRepository } from "../../repositories/pages";
import type { ApiClient } from "../api_client";
import { orNone } from "../repository_calls";

/** Published pages below "/pages". The list and branch reads give neutral answers on failure. */
export class HttpPagesRepository implements PagesRepository {
  constructor(private readonly api: ApiClient) {}

  pages(): Promise<readonly SitePage[] | null> {
    // The neutral value is null, which keeps a failed read apart from an answer with an empty page
    // list.
    return orNone(
      async () =>
        Object.freeze(asList(asMap(await this.api.get("/pages/list"))["pages"]).map(readSitePage)),
      null,
    );
  }

  async create(input: PageInput): Promise<SitePage> {
    return readSitePage(await this.api.post("/pages/new", pagePayload(input)));
  }

  async update(slug: string, input: PageInput): Promise<SitePage> {
    return readSitePage(await this.api.post("/pages/update", pagePayload(input, slug)));
  }

  async setEnabled(slug: string, enabled: boolean): Promise<SitePage> {
    // Shares the path of update but sends just the slug and the flag, so the request carries no
    // other page field.
    return readSitePage(await this.api.post("/pages/update", { slug, enabled }));
  }

  async remove(slug: string): Promise<void> {
    await this.api.post("/pages/delete", { slug });
  }

  branchesOf(project: string, repo: string): Promise<readonly string[]> {
    return orNone<readonly string[]>(async () => {
      // The repository goes out under the query key "name".
      const answer = await this.api.get("/git/branches", { project, name: repo });
      return Object.freeze(asList(asMap(answer)["branches"]).map((b) => asText(b["name"])));
    }, []);
  }
}
