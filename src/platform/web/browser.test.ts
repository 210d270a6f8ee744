import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemBrowser } from './browser';

const plugin = vi.hoisted(() => ({
  openInWebView: vi.fn(async () => {}),
  openInExternalBrowser: vi.fn(async () => {}),
  openInSystemBrowser: vi.fn(async () => {}),
}));
vi.mock('@capacitor/inappbrowser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: plugin,
}));

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('opening addresses on a device', () => {
  const device = () => {
    const handed: string[] = [];
    return { browser: systemBrowser(true, (u) => handed.push(u)), handed };
  };

  it.each([
    ['a phone number', 'tel:+27825550101'],
    ['a mail address', 'mailto:office@zenta.example'],
    ['a phone number in capitals', 'TEL:0825550101'],
  ])('hands %s to the system, in-app or not, and opens no browser', async (_n, url) => {
    const { browser, handed } = device();
    await browser.open(url);
    await browser.open(url, { inApp: true });
    expect(handed).toEqual([url, url]);
    expect(plugin.openInWebView).not.toHaveBeenCalled();
    expect(plugin.openInExternalBrowser).not.toHaveBeenCalled();
  });

  it('opens a document in the in-app browser without address bar or navigation buttons, zoomable, with "Close"', async () => {
    const { browser } = device();
    await browser.open('https://zenta.example/factsheets/2027/terms.pdf?1767254400', { inApp: true });
    expect(plugin.openInWebView).toHaveBeenCalledTimes(1);
    const [{ url, options }] = plugin.openInWebView.mock.calls[0] as unknown as [{ url: string; options: Record<string, any> }];
    expect(url).toBe('https://zenta.example/factsheets/2027/terms.pdf?1767254400');
    expect(options).toMatchObject({ showURL: false, showNavigationButtons: false, showToolbar: true, closeButtonText: 'Close' });
    expect(options.android.allowZoom).toBe(true);
    expect(options.iOS.enableViewportScale).toBe(true);
  });

  it('opens a web page in the system browser', async () => {
    const { browser, handed } = device();
    await browser.open('https://zenta.example/news');
    expect(plugin.openInExternalBrowser).toHaveBeenCalledWith({ url: 'https://zenta.example/news' });
    expect(plugin.openInWebView).not.toHaveBeenCalled();
    expect(handed).toEqual([]);
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['sms:123'], ['']])('opens nothing for %j', async (url) => {
    const { browser, handed } = device();
    await browser.open(url);
    await browser.open(url, { inApp: true });
    expect(handed).toEqual([]);
    expect(plugin.openInWebView).not.toHaveBeenCalled();
    expect(plugin.openInExternalBrowser).not.toHaveBeenCalled();
  });
});

describe('opening addresses in a browser', () => {
  it('opens web, phone and mail addresses in a new window without an opener, and nothing else', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const handed: string[] = [];
    const browser = systemBrowser(false, (u) => handed.push(u));
    await browser.open('https://zenta.example/news');
    await browser.open('tel:+27825550101');
    await browser.open('javascript:alert(1)');
    expect(open.mock.calls).toEqual([
      ['https://zenta.example/news', '_blank', 'noopener,noreferrer'],
      ['tel:+27825550101', '_blank', 'noopener,noreferrer'],
    ]);
    expect(handed).toEqual([]);
    expect(plugin.openInWebView).not.toHaveBeenCalled();
  });
});
