import { FakeXmlHttpRequest } from './fake_xhr';

// Before the HTTP client loads: it looks for XMLHttpRequest once, when its module is evaluated.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXmlHttpRequest;
