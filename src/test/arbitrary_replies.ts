import * as fc from 'fast-check';

import { httpFailure, ok, timeout, type Reply } from './fake_api';

const json = fc.jsonValue({ maxDepth: 4 });
const listish = fc.oneof(
  fc.array(json, { maxLength: 4 }),
  fc.dictionary(fc.string(), json, { maxKeys: 3 }),
  json,
);
const meta = fc.record({ current_page: json, last_page: json }, { requiredKeys: [] });
/** A result shaped like the server's: a page, a record, a list, or anything at all. */
const result = fc.oneof(
  fc.record({ data: listish, meta }, { requiredKeys: [] }),
  fc.dictionary(fc.string({ maxLength: 12 }), json, { maxKeys: 6 }),
  json,
);
const envelope = fc.record(
  {
    success: fc.oneof(fc.constant(true), json),
    message: json,
    result,
    extra: fc.oneof(
      fc.record(
        {
          isUnverifiedField: fc.oneof(fc.constant(true), json),
          field: json,
          resendUrl: fc.oneof(fc.constant('/api/auth/verify/users/42/resend/email'), json),
          fieldHiddenValue: json,
          authToken: json,
          token: json,
          fieldsValues: listish,
        },
        { requiredKeys: [] },
      ),
      json,
    ),
  },
  { requiredKeys: [] },
);
/** Any answer a server or the network may give: envelopes of any shape, bare JSON, HTML, failures. */
export const reply: fc.Arbitrary<Reply> = fc.oneof(
  envelope.map((body) => ok(body)),
  json.map((body) => ok(body)),
  fc.constant(ok('<html><body>Server Error</body></html>')),
  fc
    .tuple(fc.integer({ min: 400, max: 599 }), fc.oneof(envelope, json, fc.constant('<html>')))
    .map(([status, body]) => httpFailure(status, body)),
  fc.constant(timeout()),
);
