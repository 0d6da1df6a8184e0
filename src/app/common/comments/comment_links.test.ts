/*
 * Exercises the link rules with plain strings, without rendering anything. The target check comes
 * first, then the callback that wraps it around a launcher, then the Markdown URL filter, which
 * reuses the check for `href` and adds the note-image exception. All three share one decision, so
 * a change to the allowed schemes shows up in each group.
 */
import { describe, expect, it } from 'vitest';
import { commentLinkHandler, commentUrlTransform, openableLinkTarget } from './comment_links';

describe('openableLinkTarget', () => {
  it.each([
    ['https', 'https://example.com/manual?a=1', 'https://example.com/manual?a=1'],
    ['http', 'http://example.com', 'http://example.com/'],
    ['mailto', 'mailto:ops@example.com', 'mailto:ops@example.com'],
    ['tel', 'tel:+15551234', 'tel:+15551234'],
    ['an upper-case scheme', 'HTTPS://example.com/x', 'https://example.com/x'],
  ])('opens %s', (_name, target, opened) => {
    expect(openableLinkTarget(target)).toBe(opened);
  });

  // Null is reached in three ways: an empty or null target returns before parsing, the relative
  // path makes `new URL` throw because no base is given, and the remaining rows parse but carry a
  // scheme outside the set.
  it.each([
    ['javascript', 'javascript:alert(1)'],
    ['javascript with spaces and case', '  JavaScript:alert(1)'],
    ['data', 'data:text/html,<b>x</b>'],
    ['file', 'file:///etc/passwd'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a relative path', '/api/alpha/file/a.jpg'],
    ['an empty target', ''],
    ['no target', null],
  ])('does nothing for %s', (_name, target) => {
    expect(openableLinkTarget(target)).toBeNull();
  });
});

describe('commentLinkHandler', () => {
  it('launches only openable targets', () => {
    const launched: string[] = [];
    const onLink = commentLinkHandler((url) => launched.push(url));
    onLink('javascript:alert(1)');
    onLink(null);
    onLink('https://example.com/a');
    onLink('tel:+1555');
    expect(launched).toEqual(['https://example.com/a', 'tel:+1555']);
  });
});

describe('commentUrlTransform', () => {
  it('drops link targets that may not be opened and keeps image addresses', () => {
    expect(commentUrlTransform('javascript:alert(1)', 'href')).toBe('');
    expect(commentUrlTransform('https://example.com/a', 'href')).toBe('https://example.com/a');
    expect(commentUrlTransform('/api/alpha/file/a.jpg', 'src')).toBe('/api/alpha/file/a.jpg');
  });

  // Each dropped row breaks one condition: no `trelkNoteImages` in the path, a leading `//` that
  // browsers resolve to another host, or no leading slash.
  it.each([
    ['/trelkNoteImages/notes/n1/images/i1', '/trelkNoteImages/notes/n1/images/i1'],
    ['/api/alpha/file/a.jpg', ''],
    ['//evil.example/trelkNoteImages/x', ''],
    ['trelkNoteImages/x', ''],
  ])('keeps only the relative note-image link %s', (href, kept) => {
    expect(commentUrlTransform(href, 'href')).toBe(kept);
  });
});
