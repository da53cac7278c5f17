import { describe, expect, it } from 'vitest';
import { formBoundary, MultipartError, parseMultipart } from './multipart';

const body = (...lines: string[]) => Buffer.from(lines.join('\r\n'));

describe('formBoundary', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data', undefined],
    ['multipart/mixed; boundary=abc', undefined],
    ['application/x-www-form-urlencoded', undefined],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, undefined],
    [undefined, undefined],
  ])('%s -> %s', (contentType, expected) => {
    expect(formBoundary(contentType)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  it('keeps every part in order, including an empty-named one, and values with line breaks', () => {
    const parts = parseMultipart(
      body(
        'preamble to ignore',
        '--B',
        'Content-Disposition: form-data; name=""',
        '',
        '',
        '--B',
        'Content-Disposition: form-data; name="note"',
        '',
        'line one',
        '- -B, with a dash',
        '--B',
        'Content-Disposition: form-data; name="say \\"hi\\"; now"',
        '',
        'مرحبا',
        '--B',
        'Content-Disposition: form-data; name="doc"; filename="a.txt"',
        'Content-Type: text/plain',
        '',
        'uploaded text',
        '--B--',
        '',
      ),
      'B',
    );
    expect(parts).toEqual([
      { name: '', value: '' },
      { name: 'note', value: 'line one\r\n- -B, with a dash' },
      { name: 'say "hi"; now', value: 'مرحبا' },
      { name: 'doc', value: 'uploaded text', filename: 'a.txt', contentType: 'text/plain' },
    ]);
  });

  it('reads browser-encoded names and a part whose name parameter is left out', () => {
    const parts = parseMultipart(
      body('--B', 'Content-Disposition: form-data; name="a%22b"', '', '1', '--B', 'Content-Disposition: form-data', '', '', '--B--'),
      'B',
    );
    expect(parts).toEqual([
      { name: 'a"b', value: '1' },
      { name: '', value: '' },
    ]);
  });

  it.each([
    ['no delimiter at all', body('just text')],
    ['a body cut off inside a part', body('--B', 'Content-Disposition: form-data; name="a"', '', 'value')],
    ['a part without Content-Disposition', body('--B', 'Content-Type: text/plain', '', 'x', '--B--')],
    ['a part that is not form-data', body('--B', 'Content-Disposition: attachment; name="a"', '', 'x', '--B--')],
    ['a value that is not UTF-8', Buffer.concat([body('--B', 'Content-Disposition: form-data; name="a"', '', ''), Buffer.from([0xff, 0xfe]), body('', '--B--')])],
  ])('refuses %s', (_case, raw) => {
    expect(() => parseMultipart(raw, 'B')).toThrow(MultipartError);
  });
});
