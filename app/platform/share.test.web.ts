import { shownAlerts } from './alert.fake';

// The test setup swaps the share facility for its fake; this is the browser adapter itself.
const { share } = jest.requireActual<typeof import('./share.web')>('./share.web');

type SharingNavigator = { share?: (data: ShareData) => Promise<void>; clipboard?: { writeText: (text: string) => Promise<void> } };
const nav = navigator as unknown as SharingNavigator;

const request = { title: 'Entry Report', url: 'https://agency.example/report.pdf' };

beforeEach(() => {
  delete nav.share;
  delete nav.clipboard;
});

describe('sharing in the browser', () => {
  it('uses the browser share sheet where there is one', async () => {
    nav.share = jest.fn(async () => undefined);
    await share.shareLink(request);
    expect(nav.share).toHaveBeenCalledWith(request);
    expect(shownAlerts).toEqual([]);
  });

  it('copies the link and says so where there is none', async () => {
    const writeText = jest.fn(async () => undefined);
    nav.clipboard = { writeText };
    await share.shareLink(request);
    expect(writeText).toHaveBeenCalledWith(request.url);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['Link copied']);
  });

  it.each([
    ['a cancelled share sheet', () => (nav.share = jest.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))))],
    ['a refused clipboard', () => (nav.clipboard = { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) })],
  ])('ignores %s', async (_name, arrange) => {
    arrange();
    await expect(share.shareLink(request)).resolves.toBeUndefined();
    expect(shownAlerts).toEqual([]);
  });
});
