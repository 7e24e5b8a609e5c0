import { FakeXmlHttpRequest } from './fake_xhr';

// In the platform's place: the transport makes a new XMLHttpRequest for every request.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXmlHttpRequest;
