import { handOverLink } from './linkHandover.web';

// The browser hands a link to its own share sheet where it has one, else copies it; what it
// refuses leaves the link to copy by hand. The two browser facilities are stood in for here.

const url = 'https://torvela.example/s/abc';

type Browser = { share?: (data: ShareData) => Promise<void>; writeText?: (text: string) => Promise<void> };

function browserWith({ share, writeText }: Browser) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
}

const refusal = (name: string) => () => Promise.reject(new DOMException('refused', name));

afterEach(() => browserWith({}));

test.each<[label: string, browser: Browser, expected: string]>([
  ['a share sheet', { share: () => Promise.resolve(), writeText: refusal('NotAllowedError') }, 'shared'],
  ['a share sheet dismissed', { share: refusal('AbortError'), writeText: () => Promise.resolve() }, 'dismissed'],
  ['a share sheet refused some moments after the press', { share: refusal('NotAllowedError'), writeText: () => Promise.resolve() }, 'copied'],
  ['no share sheet', { writeText: () => Promise.resolve() }, 'copied'],
  ['no share sheet and the clipboard refused', { writeText: refusal('NotAllowedError') }, 'none'],
  ['neither, as on a page not served securely', {}, 'none'],
])('%s', async (_label, browser, expected) => {
  const share = browser.share && jest.fn(browser.share);
  const writeText = browser.writeText && jest.fn(browser.writeText);
  browserWith({ share, writeText });
  expect(await handOverLink(url, 'Exam')).toBe(expected);
  if (share) expect(share).toHaveBeenCalledWith({ url, title: 'Exam' });
  if (expected === 'copied') expect(writeText).toHaveBeenCalledWith(url);
});
