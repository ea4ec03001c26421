/*
 * Fixes which stored values become a loadable address and which give null. Most cases run against
 * a stubbed https backend; the last group first leaves the backend on the page's own http origin
 * and then switches to https, to show that http is accepted only for the backend itself.
 */
import { storedFileUrl } from './stored_file_url';

const BACKEND = 'https://api.example.test';
const STORAGE = `${BACKEND}/storage`;

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the address a stored picture or voice note loads from', () => {
  beforeEach(() => {
    vi.stubEnv('VITE_BACKEND_BASE_URL', BACKEND);
  });

  // Null means no address at all. Relative paths end up under the storage base with each segment
  // encoded once: "ecg 1.png" and "ecg%201.png" both give "ecg%201.png", while the percent in
  // "100%.png" starts no valid escape and becomes "%25". Segments that climb are refused in plain
  // and in encoded form.
  it.each<[string, string | null | undefined, string | null]>([
    ['a storage path', 'voice/a.m4a', `${STORAGE}/voice/a.m4a`],
    ['a leading slash and blanks', '  /students/7.png ', `${STORAGE}/students/7.png`],
    ['each segment encoded', 'questions/ecg 1.png', `${STORAGE}/questions/ecg%201.png`],
    [
      'an encoded segment not encoded twice',
      'questions/ecg%201.png',
      `${STORAGE}/questions/ecg%201.png`,
    ],
    ['no query or fragment from a path', 'q/a?b#c.png', `${STORAGE}/q/a%3Fb%23c.png`],
    ['a stray percent is part of the name', 'q/100%.png', `${STORAGE}/q/100%25.png`],
    ['a climb out of storage', '../api/user', null],
    ['a climb in the middle', 'voice/../../api/user', null],
    ['a "." segment', 'voice/./a.m4a', null],
    ['an encoded climb', 'voice/%2e%2E/api/user', null],
    ['an encoded slash', 'voice%2F..%2F..%2Fapi/user', null],
    ['an encoded backslash', 'voice/..%5Capi', null],
    ['a backslash', 'voice\\..\\api', null],
    [
      'an https address elsewhere',
      'https://cdn.example.test/a.png',
      'https://cdn.example.test/a.png',
    ],
    ['http elsewhere', 'http://cdn.example.test/a.png', null],
    ['an https address on the backend, under storage', `${STORAGE}/g/1.png`, `${STORAGE}/g/1.png`],
    ['the backend in capitals', 'HTTPS://API.example.test/storage/g/1.png', `${STORAGE}/g/1.png`],
    ['a backend address that climbs out of storage', `${STORAGE}/../api/user`, null],
    ['a backend address with an encoded climb', `${STORAGE}/%2e%2e/api/user`, null],
    ['a backend address outside storage', `${BACKEND}/api/user`, null],
    ['a backend address with a backslash', `${STORAGE}\\..\\api`, null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:image/png;base64,AAAA', null],
    ['file:', 'file:///etc/passwd', null],
    ['blob:', 'blob:https://api.example.test/1', null],
    ['protocol-relative', '//evil.test/x.png', null],
    ['only slashes', '/', null],
    ['blank', '   ', null],
    ['empty', '', null],
    ['none', null, null],
  ])('%s: %j gives %j', (_, value, expected) => {
    expect(storedFileUrl(value)).toBe(expected);
  });
});

// Nothing is stubbed at first, so the backend address falls back to the page origin and the
// expected values are built from window.location.
describe('http to the backend itself', () => {
  it.each<[string, string | null]>([
    [
      `${window.location.origin}/storage/voice/a.m4a`,
      `${window.location.origin}/storage/voice/a.m4a`,
    ],
    [`${window.location.origin}/storage/../api/user`, null],
    ['http://elsewhere.test/storage/voice/a.m4a', null],
  ])('with the backend on the page origin, %s gives %j', (value, expected) => {
    // A precondition of the cases: on an https page they would no longer show that http is
    // accepted.
    expect(window.location.protocol).toBe('http:');
    expect(storedFileUrl(value)).toBe(expected);
  });

  // The host is the backend's own, but the scheme differs from the configured https, and that is
  // enough for null.
  it('is refused once the backend is https', () => {
    vi.stubEnv('VITE_BACKEND_BASE_URL', BACKEND);
    expect(storedFileUrl('http://api.example.test/storage/g/1.png')).toBeNull();
  });
});
