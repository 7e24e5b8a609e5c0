/*
 * Checks that what users send is refused or cleaned before it is kept. Values out of range must
 * get a 400 and leave nothing behind that breaks later reads, and hidden characters must be gone
 * from the result. Some tests call cleanText directly, while others send the same kind of text
 * through the API and look at what comes back. One server and one signed-in demo account serve the
 * whole run, so rows saved by one test are still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { cleanText } from '../src/request_helpers.js';
import { DEMO, lastCode, signIn, startTestServer } from './helpers.js';
import type { TestServer } from './helpers.js';

let server: TestServer;
let demo: { token: string; id: number };
before(async () => {
  server = await startTestServer();
  demo = await signIn(server, DEMO);
});
after(async () => {
  await server.close();
});

describe('values out of range', () => {
  // Asks the API for the total, so each call also shows that the list still answers.
  const savedCount = async () =>
    (await server.api({ method: 'GET', url: '/api/savedSearches', token: demo.token })).body.result.meta
      .total;

  it('refuses a posting age beyond any date with 400, and the next search answers', async () => {
    // A JavaScript Date reaches 100 million days either side of 1970. Counted back in days, this
    // value goes far past that, while the 7 below stays well inside.
    const far = await server.api({
      method: 'GET',
      url: '/api/posts',
      query: { postedDate: '99999999999999' },
    });
    assert.equal(far.status, 400);
    const near = await server.api({ method: 'GET', url: '/api/posts', query: { postedDate: '7' } });
    assert.equal(near.status, 200);
  });

  it('saves no search that cannot be run, and the saved searches keep answering', async () => {
    // The count is taken first because the account may already hold saved searches.
    const before = await savedCount();
    const saved = await server.api({
      method: 'POST',
      url: '/api/savedSearches',
      token: demo.token,
      payload: { search_url: 'http://127.0.0.1/search?q=bike&postedDate=99999999999999' },
    });
    assert.equal(saved.status, 400);
    assert.equal(await savedCount(), before);
  });
});

describe('hidden and direction characters', () => {
  // Each is stripped; none is visible, and all of them can change what a reader sees or hide a text.
  const HIDDEN = [
    '\u0000',
    '\u001b',
    '\u0085',
    '\u200e',
    '\u200f',
    '\u061c',
    '\u202e',
    '\u2067',
    '\u{e0041}\u{e0042}',
  ];
  // Mark i goes in at index i + 1 of the text built so far, right behind the mark before it, so
  // all nine entries form one run after the first letter: B, the marks, then 'icycle for sale'.
  // Indexes count UTF-16 units, so an entry of several units has to come last, as the pair of tag
  // characters does; placed earlier, it would be split by the next insertion.
  const spiked = (text: string) =>
    HIDDEN.reduce((out, mark, i) => out.slice(0, i + 1) + mark + out.slice(i + 1), text);

  for (const multiline of [false, true]) {
    it(`are stripped from a text${multiline ? ' of several lines' : ''}`, () => {
      assert.equal(cleanText(spiked('Bicycle for sale'), multiline), 'Bicycle for sale');
    });
  }

  it('turn line and paragraph separators into line breaks, or spaces on one line', () => {
    assert.equal(cleanText('one\u2028two\u2029three', true), 'one\ntwo\nthree');
    assert.equal(cleanText('one\u2028two', false), 'one two');
  });

  it("keep a flag's tag sequence", () => {
    // A black flag, tag characters for gbsct and a closing tag make up one emoji. The tag
    // characters in HIDDEN follow no flag and are stripped, so cleaning has to depend on what
    // stands before them.
    const scotland = '\u{1f3f4}\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}';
    assert.equal(cleanText(`Tartan ${scotland}`), `Tartan ${scotland}`);
  });

  it('are stripped from listing e-mails, custom fields, registration e-mails and saved keywords', async () => {
    const categories = await server.api({ method: 'GET', url: '/api/categories' });
    // The category and its field are found by name, so their ids may change. Renaming either makes
    // find return undefined, and reading its id then throws.
    const repairs = (categories.body.result.data as { children: { id: number; name: string }[] }[])
      .flatMap((c) => c.children)
      .find((c) => c.name === 'Home Repair') as { id: number };
    const fields: { id: number; name: string }[] = (
      await server.api({ method: 'POST', url: `/api/categories/${repairs.id}/fields` })
    ).body.result.data;
    const area = fields.find((f) => f.name === 'Service area') as { id: number };
    const created = await server.api({
      method: 'POST',
      url: '/api/posts',
      token: demo.token,
      payload: {
        title: spiked('Plumbing repairs\u2029same day'),
        description: 'Leaks, taps and boilers.',
        contact_name: 'Nadia',
        email: spiked('nadia@example.org'),
        category_id: repairs.id,
        city_id: 1,
        accept_terms: 1,
        cf: { [area.id]: spiked('Giza and Dokki') },
      },
    });
    assert.equal(created.status, 201, String(created.body.message));
    // The paragraph separator becomes a space because a title is a single line.
    assert.equal(created.body.result.title, 'Plumbing repairs same day');
    assert.equal(created.body.result.email, 'nadia@example.org');
    const value = created.body.extra.fieldsValues.find((v: { id: number }) => v.id === area.id);
    assert.equal(value.value, 'Giza and Dokki');

    const registered = await server.api({
      method: 'POST',
      url: '/api/users',
      payload: {
        name: 'Hidden',
        email: spiked('hidden@example.org'),
        password: 'secret12',
        password_confirmation: 'secret12',
        accept_terms: 1,
      },
    });
    assert.equal(registered.status, 201);
    assert.equal(registered.body.result.email, 'hidden@example.org');
    // Finding the code under the clean address shows that it was issued for that address too.
    assert.match(await lastCode(server, 'hidden@example.org'), /^\d{6}$/);

    // The marks travel as percent escapes here, so they can only be stripped once the address is
    // decoded.
    const search = await server.api({
      method: 'POST',
      url: '/api/savedSearches',
      token: demo.token,
      payload: { search_url: `http://127.0.0.1/search?q=${encodeURIComponent(spiked('bicycle'))}` },
    });
    assert.equal(search.status, 200);
    assert.equal(search.body.result.keyword, 'bicycle');
    // The kept query must hold the clean word as well, or running the search again would bring the
    // marks back.
    assert.equal(search.body.result.query, 'q=bicycle');
  });
});
