/*
 * Runs tables of stored picture values through both address builders and compares each result with
 * a full address or null. The backend address is stubbed before each test and restored after it.
 * Question pictures face the stricter rules: https only, and encoded path segments.
 */
import { imageUrl, questionImageUrl } from './image_url';

const STORAGE = 'https://api.example.test/storage';

beforeEach(() => {
  // STORAGE repeats this host with /storage added, so the two must change together.
  vi.stubEnv('VITE_BACKEND_BASE_URL', 'https://api.example.test');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('picture addresses', () => {
  it.each([
    ['students/7.png', `${STORAGE}/students/7.png`],
    ['/students/7.png', `${STORAGE}/students/7.png`],
    ['  students/7.png ', `${STORAGE}/students/7.png`],
    // A protocol-relative value must not reach another host.
    ['//evil.test/x.png', `${STORAGE}/evil.test/x.png`],
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['HTTP://cdn.example.test/a.png', 'HTTP://cdn.example.test/a.png'],
  ])('%j loads from %s', (value, address) => {
    expect(imageUrl(value)).toBe(address);
  });

  // A lone slash is stripped to an empty path, which must give null rather than the bare storage
  // base.
  it.each([
    null,
    undefined,
    '',
    '   ',
    '/',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    'blob:https://x/1',
  ])('%j loads nothing', (value) => {
    expect(imageUrl(value)).toBeNull();
  });
});

describe('question picture addresses', () => {
  // Encoding runs per segment: slashes stay separators, while ? becomes %3F and cannot start a
  // query.
  it.each([
    ['questions/ecg 1.png', `${STORAGE}/questions/ecg%201.png`],
    ['/questions/a?b#c.png', `${STORAGE}/questions/a%3Fb%23c.png`],
    ['//evil.test/x.png', `${STORAGE}/evil.test/x.png`],
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
  ])('%j loads from %s', (value, address) => {
    expect(questionImageUrl(value)).toBe(address);
  });

  // One .. segment rejects the whole path, and ./ leaves only a dot segment, also refused.
  it.each([
    'http://cdn.example.test/a.png',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'questions/../../api/flags',
    './',
    '',
    null,
  ])('%j loads nothing', (value) => {
    expect(questionImageUrl(value)).toBeNull();
  });
});
