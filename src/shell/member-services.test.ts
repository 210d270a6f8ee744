import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fakes/storage';
import { createHolders } from './services';
import {
  changedFields,
  classifyPortalReply,
  comparisonCopy,
  headshotUrl,
  HEADSHOT_PLACEHOLDER,
  kivLogonLine,
  kivPayLine,
  kivRequestLine,
  kivUpdateLine,
  optionParam,
  portalHeader,
} from './member-services';

const demo = { sockTour: 'zenta', id: '12345', password: 'demo 1234' };

describe('member-services request lines', () => {
  it.each([
    ['kivlogon', () => kivLogonLine(demo), "zenta 12345 'demo 1234' APP "],
    ['kivrequest, bare code', () => kivRequestLine(demo, optionParam('3006')), "zenta 12345 'demo 1234' APP 3006"],
    ['kivrequest, entries by season', () => kivRequestLine(demo, optionParam('3065', { season: '2026' })), "zenta 12345 'demo 1234' APP 3065~2026~"],
    ['kivrequest, results by season', () => kivRequestLine(demo, optionParam('3070', { season: '2027' })), "zenta 12345 'demo 1234' APP 3070~2027~"],
    ['kivrequest, payments by tax year', () => kivRequestLine(demo, optionParam('3075', { taxYear: '2027', useTaxYear: true })), "zenta 12345 'demo 1234' APP 3075~2027~"],
    ['kivrequest, payments without tax years', () => kivRequestLine(demo, optionParam('3075', { taxYear: '2027', useTaxYear: false })), "zenta 12345 'demo 1234' APP 3075"],
    ['kivupdate, one field', () => kivUpdateLine(demo, [['resident', 'Cape Town']]), "zenta 12345 'demo 1234' APP 'resident|~Cape Town<!/D>' "],
    ['kivupdate, an emptied field', () => kivUpdateLine(demo, [['mar_st', ''], ['em_addr2_1', '1 Main Rd']]), "zenta 12345 'demo 1234' APP 'mar_st|~<!/D>em_addr2_1|~1 Main Rd<!/D>' "],
    [
      'kivpay, two items',
      () =>
        kivPayLine(demo, [
          { type: 'P', key: 'F1', value: '250.00' },
          { type: 'P', key: 'S2', value: '200.00' },
        ]),
      "zenta 12345 'demo 1234' APP 'P<!/D>F1<!/D><!/D>250.00<!/D>|~P<!/D>S2<!/D><!/D>200.00<!/D>'",
    ],
    ['kivpay, nothing ticked', () => kivPayLine(demo, []), "zenta 12345 'demo 1234' APP ''"],
  ])('%s', (_name, build, line) => {
    expect(build()).toBe(line);
  });

  it.each([
    ['a quote in a field value', () => kivUpdateLine(demo, [['resident', "O'Hare"]])],
    ['a field separator in a value', () => kivUpdateLine(demo, [['resident', 'a|~b']])],
    ['an end mark in a value', () => kivUpdateLine(demo, [['resident', 'a<!/D>']])],
    ['a line break in a value', () => kivUpdateLine(demo, [['resident', 'a\nb']])],
    ['entries without a season', () => optionParam('3065')],
    ['a season that is not a code', () => optionParam('3070', { season: '20 7' })],
  ])('refuses %s: nothing is built', (_name, build) => {
    expect(build).toThrow();
  });
});

describe('classifyPortalReply', () => {
  it.each([
    ['a summary', { status: 'OK', name: 'Dana', menus: [] }, 'summary'],
    ['a summary with the index only', { status: 'OK', portal_index: [] }, 'summary'],
    ['a refused log-on', { status: 'ERR', message: 'Invalid player ID or password' }, 'refusal'],
    ['an option document', { regs: [] }, 'document'],
    ['an option document with status OK', { status: 'OK', kiv_os_entries: [] }, 'document'],
  ])('%s', (_n, reply, kind) => {
    expect(classifyPortalReply(reply).kind).toBe(kind);
  });
});

describe('changedFields', () => {
  const doc = { resident: 'Sandton', height: 5, mar_st: 'S', dom: {}, table_12: [{ code: 'GP' }] };
  it.each([
    ['nothing changed', {}, []],
    ['one text changed', { resident: 'Pretoria' }, [['resident', 'Pretoria']]],
    ['a number and its text are the same', { height: '5' }, []],
    ['a choice emptied', { mar_st: '' }, [['mar_st', '']]],
    ['a key the form added', { em_addr2_1: '1 Main Rd' }, [['em_addr2_1', '1 Main Rd']]],
    ['a key the form added, left empty', { knownas: '' }, [['knownas', '']]],
    ['a nested object replaced', { dom: { x: 1 } }, []],
  ])('%s', (_n, edits, expected) => {
    const current: Record<string, unknown> = { ...doc };
    const copy = comparisonCopy(current);
    Object.assign(current, edits);
    expect(changedFields(current, copy)).toEqual(expected);
  });

  it('keeps the document order, then the order keys were first filled', () => {
    const current: Record<string, unknown> = { a: '1', b: '2' };
    const copy = comparisonCopy(current);
    current.z = 'new';
    current.b = '3';
    current.a = '0';
    expect(changedFields(current, copy).map(([k]) => k)).toEqual(['a', 'b', 'z']);
  });
});

describe('portal header', () => {
  it.each([
    ['an eight-character number: its last seven', 'https://shots.example', 'P1234567', 'https://shots.example/zenta-headshots/1234567.jpg'],
    ['a shorter number: all but the first', 'https://shots.example/', '12345', 'https://shots.example/zenta-headshots/2345.jpg'],
    ['no host setting', '', '12345', HEADSHOT_PLACEHOLDER],
    ['a number that cannot name a file', 'https://shots.example', '1/../x', HEADSHOT_PLACEHOLDER],
    ['a host that is not a web address', 'javascript:alert(1)', '12345', HEADSHOT_PLACEHOLDER],
  ])('headshot: %s', (_n, host, member, url) => {
    expect(headshotUrl(host, member)).toBe(url);
  });

  it.each([
    ['0.00', false],
    ['', false],
    ['0.01', true],
    ['1,250.00', true],
  ])('fees of %j: "Fees Outstanding" %s', (amount, shown) => {
    expect(portalHeader({ name: 'Dana', member: '12345', kiv_fines_unpaid: amount }, '')?.feesOutstanding).toBe(shown);
  });

  it('a summary without a name gives no header', () => {
    expect(portalHeader({ name: {}, member: '12345' }, '')).toBeNull();
  });
});

describe('saved portal data', () => {
  it('holds no card or bank field, at any depth, while the held object keeps them', () => {
    const local = new MemoryStore();
    const { portalData } = createHolders(local, () => true);
    const bank = { cc_holder: 'D Demo', cc_ac_no: '4111111111111111', cc_emm: '08', cc_eyy: '29', cc_csv: '123', ccPostCode: '2196', bank_ac_no: '620012', bank_sort_code: '250655', bank_branch: 'Sandton', bank_ac_name: 'D Demo', vatno: '447' };
    portalData.setData({ data: { name: 'Dana' }, '3009': bank, nested: [{ cc_ac_no: '5500' }] });
    const saved = local.getItem('portalData') as string;
    expect(JSON.parse(saved)).toEqual({ data: { name: 'Dana' }, '3009': { vatno: '447' }, nested: [{}] });
    expect(saved).not.toMatch(/4111|5500|620012|250655|cc_csv/);
    expect(portalData.getData()['3009'].cc_ac_no).toBe('4111111111111111');
  });
});
