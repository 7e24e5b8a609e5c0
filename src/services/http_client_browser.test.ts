/** @jest-environment jsdom */
// A browser writes a form's whole type, boundary included: the transport must leave it unset there.
import '../test/install_fake_xhr';

import { FakeXmlHttpRequest } from '../test/fake_xhr';
import { HttpClient } from './http_client';

// jsdom defines `document`, which http_client.ts checks once as it loads, so `request` removes the
// form's Content-Type and puts none in its place. The JSON post then shows that the removal
// touched only that request's copy of the headers.
it("leaves a form's type to the browser and keeps JSON for everything else", async () => {
  FakeXmlHttpRequest.reset();
  FakeXmlHttpRequest.onSend = (request) => request.respond(200, { success: true });
  const client = new HttpClient({
    baseUrl: 'http://api.test',
    timeout: 1000,
    headers: { 'Content-Type': 'application/json' },
    serializeQuery: () => '',
  });
  const form = new FormData();
  form.append('title', 'Bike');
  await client.post('/api/posts', form);
  await client.post('/api/threads', { body: 'hi' });
  const [formRequest, jsonRequest] = FakeXmlHttpRequest.sent;
  expect(formRequest!.headers['content-type']).toBeUndefined();
  // Identity shows that the form was not turned into JSON text.
  expect(formRequest!.body).toBe(form);
  expect(jsonRequest!.headers['content-type']).toBe('application/json');
});
