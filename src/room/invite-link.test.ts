/*
 * Checks how a room code is read out of an address or free text, and how the link and invitation
 * that carry it are built. The functions work on plain strings, so most cases are tables of input
 * and expected result, with no app or relay behind them. One case closes the circle by building an
 * invitation and reading the code back out of it.
 */
import { describe, expect, it } from 'vitest';
import { codeFromAddress, codeFromText, inviteText, joinLink, withoutJoin } from './invite-link';
import { sayIn } from '../i18n';

/**
 * The expected invitations below are spelled in English with Western digits, so both choices
 * matter.
 */
const EN = sayIn('en', 'latn');

describe('reading the room code out of an address', () => {
  it.each([
    ['http://192.168.1.20:8080/?join=123456', { kind: 'code', code: '123456' }],
    ['https://orlune.example/play/?lang=en&join=012345#x', { kind: 'code', code: '012345' }],
    // What messaging apps and people do to a link on its way.
    ['http://h/?join=123456).', { kind: 'code', code: '123456' }],
    ['http://h/?join=123%20456', { kind: 'code', code: '123456' }],
    // A link written out on an Arabic phone, in ٠–٩ (or the Persian forms).
    ['http://h/?join=%D9%A1%D9%A2%D9%A3%D9%A4%D9%A5%D9%A6', { kind: 'code', code: '123456' }],
    ['http://h/?join=۱۲۳۴۵۶', { kind: 'code', code: '123456' }],
    ['http://h/?join=12345', { kind: 'malformed' }],
    ['http://h/?join=1234567', { kind: 'malformed' }],
    ['http://h/?join=12a456', { kind: 'malformed' }],
    ['http://h/?join=', { kind: 'malformed' }],
    ['http://h/?join=%E0%A4%A', { kind: 'malformed' }],
    ['http://h/', { kind: 'none' }],
    ['http://h/?joined=123456', { kind: 'none' }],
    ['not an address', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%s', (href, expected) => {
    // A `join` key with anything but six digits is malformed, even when empty; without that exact
    // key, or without a readable address, the result is `none`.
    expect(codeFromAddress(href)).toEqual(expected);
  });

  it('takes only the join key out of the address, keeping the rest', () => {
    expect(withoutJoin('http://h:8080/p/?a=1&join=123456#top')).toBe('http://h:8080/p/?a=1#top');
    expect(withoutJoin('http://h/?join=bad')).toBe('http://h/');
    // Null means there was nothing to take out, which a caller can tell from a changed address.
    expect(withoutJoin('http://h/?a=1')).toBeNull();
  });
});

describe('the join link', () => {
  it('is the page itself with the code, whatever else the page address carried', () => {
    // The link is rebuilt from origin and path alone, so an old code, other query keys and the
    // fragment all fall away.
    expect(joinLink('http://192.168.1.20:8080/?join=999999#lobby', '123456')).toBe('http://192.168.1.20:8080/?join=123456');
    expect(joinLink('https://o.example/app/index.html?x=1', '000001')).toBe('https://o.example/app/index.html?join=000001');
  });

  it('does not exist for a page others cannot open, or for a code that is not one', () => {
    expect(joinLink('file:///home/me/orlune/index.html', '123456')).toBeNull();
    expect(joinLink('about:blank', '123456')).toBeNull();
    expect(joinLink('http://h/', '12345')).toBeNull();
  });

  it('reads back from the invitation as it is shared', () => {
    const link = joinLink('http://10.0.0.5:8080/', '482913');
    expect(inviteText('482913', link, EN)).toBe('Join my Orlune majlis — room code 482913\nhttp://10.0.0.5:8080/?join=482913');
    // The digits must survive the words around them and the line break before the link.
    expect(codeFromText(inviteText('482913', link, EN))).toBe('482913');
    expect(inviteText('482913', null, EN)).toBe('Join my Orlune majlis — room code 482913');
  });
});

describe('a code out of pasted or scanned text', () => {
  it.each([
    ['482913', '482913'],
    [' 482 913 \n', '482913'],
    ['482-913', '482913'],
    ['٤٨٢ ٩١٣', '482913'],
    ['انضم إلى مجلسي، رمز الغرفة ٤٨٢٩١٣', '482913'],
    ['http://10.0.0.5:8080/?join=٤٨٢٩١٣', '482913'],
    ['http://10.0.0.5:8080/?join=482913', '482913'],
    ['<http://10.0.0.5:8080/?join=482913>', '482913'],
    ['Join my Orlune majlis — room code 482913', '482913'],
    // A link's own numbers are not a code, and a link with a bad code is not rescued by them.
    ['http://10.0.0.5:808012/', null],
    ['http://h/?join=48291', null],
    ['call me on 0123456789', null],
    ['hello', null],
    ['', null],
  ])('%j', (text, expected) => {
    // In the address with port 808012 the six digits follow a colon, which the search for a lone
    // code refuses. Once a `join` key is found, its value alone decides, so 48291 gives null.
    expect(codeFromText(text)).toBe(expected);
  });
});
