// The readers of the stand-in's own data: every member it reads is a text, whatever the file holds.
import { describe, expect, it } from 'vitest';
import { readFixture } from '../fixtures';
import { readChatFixture, readEsignDoc, readParamItem, readParamTypes } from '../records';

describe('the chat fixture as read', () => {
  it('reads the demo file whole: every staff member, conversation and message', () => {
    const raw = readFixture('chatroom');
    const fx = readChatFixture(raw);
    // `toEqual` treats a member that is `undefined` like an absent one, so a staff member without
    // `emptypes` still matches the file.
    expect(fx).toEqual(raw);
  });

  // In the second case 7 and 12 become texts, missing members become empty texts, and the bare
  // 'E02' is dropped from the staff. `emptypes` alone stays `undefined`, which keeps "none given"
  // apart from an empty list.
  it.each([
    ['a file that is no record', 'chat', { staff: [], reply: '', conversations: [] }],
    [
      'numbers for texts, no service types, a staff list with no record in it',
      { staff: [{ code: 7, name: '王', absent: 'N' }, 'E02'], reply: 12 },
      {
        staff: [
          {
            code: '7',
            name: '王',
            dealercode: '',
            deptcode: '',
            dept: '',
            depttype: '',
            emptypes: undefined,
            absent: 'N',
            deptabsent: '',
          },
        ],
        reply: '12',
        conversations: [],
      },
    ],
  ])('reads %s', (_what, raw, read) => {
    expect(readChatFixture(raw)).toEqual(read);
  });

  // Dropping and repairing go by level: the text 'E09' is no conversation and `null` is no
  // message, so both vanish, while a bad member inside a record is replaced and its record kept.
  it('keeps a message as it is, its texts read, its files a list, and drops what is no message', () => {
    const raw = {
      conversations: [
        'E09',
        {
          assigntocode: 'E01',
          read: 'two',
          messages: [null, { id: 1, custdescription: '你好', code: 'E01', appendixItems: 'P1.jpg' }],
        },
      ],
    };
    // `read` is a number, so the unreadable 'two' falls back to 0. The id 1 becomes '1', and
    // `appendixItems`, a text where a list belongs, becomes an empty list rather than a list of
    // one.
    expect(readChatFixture(raw).conversations).toEqual([
      {
        assigntocode: 'E01',
        read: 0,
        messages: [
          { id: '1', statusid: '', custdescription: '你好', contactdate: '', code: 'E01', appendixItems: [] },
        ],
      },
    ]);
  });
});

describe('a parameter entry and an e-sign document as read', () => {
  // A number is turned into its text, but a record has no sensible text, so it reads as empty,
  // just like a missing member.
  it.each([
    ['texts as they are', { id: 'M', name: '先生' }, { id: 'M', name: '先生' }],
    ['a number id', { id: 3, name: '保養' }, { id: '3', name: '保養' }],
    ['missing members', {}, { id: '', name: '' }],
    ['a record for a name', { id: 'X', name: { zh: '名' } }, { id: 'X', name: '' }],
  ])('a parameter entry: %s', (_what, row, read) => {
    expect(readParamItem(row)).toEqual(read);
  });

  // The number 0 must read as '0': a reader that tested for truthiness would lose it and return an
  // empty text, as for a missing address.
  it.each([
    ['with its own address', { id: 'C1', apid: 'AP', type: 'T', directlink: '/d.pdf' }, '/d.pdf'],
    ['without one', { id: 'C1', apid: 'AP', type: 'T' }, ''],
    ['with a number for it', { id: 'C1', apid: 'AP', type: 'T', directlink: 0 }, '0'],
  ])('an e-sign document %s', (_what, row, directlink) => {
    expect(readEsignDoc(row)).toEqual({ id: 'C1', apid: 'AP', type: 'T', directlink });
  });
});

describe('the parameter file as read', () => {
  it('reads the demo file whole: every type and every list as it is', () => {
    const raw = readFixture('parameter');
    expect(readParamTypes(raw)).toEqual(raw);
  });

  // The file nests types, then named lists, then entries, and each level is checked by itself. In
  // the last case the text, the `null` and the array go, while `d` stays, since being a record is
  // enough even without `items`.
  it.each([
    ['a file that is no record', [{ grp: { items: [] } }], {}],
    [
      'a type that is no record',
      { '11': 'grp', '21': { cr: { items: [] } } },
      { '21': { cr: { items: [] } } },
    ],
    [
      'lists that are no records (a record without entries stays)',
      { '11': { grp: { items: [{ id: 'grp1' }] }, a: 'x', b: null, c: [{ items: [] }], d: {} } },
      { '11': { grp: { items: [{ id: 'grp1' }] }, d: {} } },
    ],
  ])('leaves out %s', (_what, raw, read) => {
    expect(readParamTypes(raw)).toEqual(read);
  });
});
