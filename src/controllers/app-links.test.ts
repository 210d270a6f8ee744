/*
 * Checks which clicks appLinkPath turns into an in-app path: a plain click on a "#/" link gives
 * the address without its "#", even when the last segment is empty, while an outside address, Ctrl
 * or "_blank" gives null.
 */
import { describe, expect, it } from 'vitest';
import { appLinkPath } from './leaderboard';

function click(href: string | null, init: MouseEventInit = {}, target?: string): MouseEvent {
  const a = document.createElement('a');
  if (href !== null) a.setAttribute('href', href);
  if (target) a.setAttribute('target', target);
  const span = document.createElement('span');
  a.appendChild(span);
  const ev = new MouseEvent('click', { button: 0, ...init });
  // An event that is never dispatched has no target, so the span is set by hand.
  Object.defineProperty(ev, 'target', { value: span });
  return ev;
}

describe('in-app links', () => {
  it.each([
    ['#/tab/schedule/pscore/12345/ZOPN/N/2027', {}, undefined, '/tab/schedule/pscore/12345/ZOPN/N/2027'],
    ['#/tab/schedule/pscore/12345/ZOPN/N/', {}, undefined, '/tab/schedule/pscore/12345/ZOPN/N/'],
    ['https://example.org/', {}, undefined, null],
    ['#/tab/schedule', { ctrlKey: true }, undefined, null],
    ['#/tab/schedule', {}, '_blank', null],
  ])('%s', (href, init, target, path) => expect(appLinkPath(click(href, init, target))).toBe(path));
});
