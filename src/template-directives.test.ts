// The form directives are placed by hand in many templates; a field that lacks one still
// works, only worse (a placeholder that stays while typing, a choice whose text is never
// kept), so nothing but this table notices. Each directive lists, by template, one mark per
// element that carries it: a piece of that element's own attributes (all pieces of a list).
import { describe, expect, it } from 'vitest';
import { startTags, templateTexts } from './testing/templates';

/**
 * A list narrows one mark to a single element that has all its pieces; it does not stand for
 * several elements.
 */
type Mark = string | readonly string[];

interface Placement {
  /** Where the directive stands: template → one mark per element, and no other element. */
  at: ReadonlyMap<string, readonly Mark[]>;
  /** Tags it may stand on. */
  tags: readonly string[];
  /** What is wrong with one placement (its value, when written, and its attributes). */
  check?: (value: string | undefined, attrs: string) => string | undefined;
}

/**
 * Accepts modifiers, as in v-model.trim="x", but not an argument, as in v-model:title="x".
 */
const hasModel = (attrs: string) => /\sv-model(?:\.\w+)*=/.test(attrs);
/**
 * Shared rule of the directives that work on a typed value: they need an input or textarea that
 * also has a model. With an empty map the directive may stand nowhere, so its first use in a
 * template is reported until it is listed here.
 */
const cleaning = (at: Placement['at']): Placement => ({
  at,
  tags: ['input', 'textarea'],
  check: (_v, attrs) => (hasModel(attrs) ? undefined : 'without a model'),
});

/**
 * Keys are directive names without "v-". Where a mark names another directive, as 'v-ft-upper'
 * does under 'ft-regono', both must stand on the same element.
 */
const PLACED: Readonly<Record<string, Placement>> = {
  'ft-regono': cleaning(
    new Map([
      [
        './appraisal.htm',
        [
          ['name="enterregono"', 'maxlength="12"'],
          ['name="bodyno"', 'maxlength="36"', 'v-ft-upper'],
          ['name="engineno"', 'maxlength="36"', 'v-ft-upper'],
        ],
      ],
      ['./signupform.htm', ['name="regono"']],
    ]),
  ),
  'ft-upper': cleaning(new Map([['./appraisal.htm', ['name="bodyno"', 'name="engineno"']]])),
  'ft-password': cleaning(new Map()),
  'ft-identity': cleaning(new Map()),
  'ft-amount': cleaning(new Map()),
  'ft-vehicleno': cleaning(new Map()),
  thousandth: {
    at: new Map([
      ['./bookingunit.htm', [['v-model="item.odo"', 'maxlength="10"']]],
      ['./showroomtourunit.htm', ['maxlength="9"', 'maxlength="9"']],
      ['./window-ododashboard.htm', ['maxlength="9"']],
    ]),
    tags: ['input'],
    // Looks through all the attributes of the element, so the order of the two directives does not
    // matter.
    check: (_v, attrs) => (/\sv-ft-number\b/.test(attrs) ? undefined : 'without v-ft-number'),
  },
  placeholder: {
    at: new Map<string, Mark[]>([
      ['./acquaintunit.htm', ['v-model="item.memo"']],
      ['./bookingunit.htm', [`v-placeholder="attr.odoerrmsg + '|ALL'"`, 'v-model="item.custdescription"']],
      ['./bookingbody.htm', [':value="item.regono"']],
      ['./chatroomunit.htm', ['v-model="item.custdesc"']],
      ['./dialog-cell.htm', ['class="rw-quickfilter"']],
      ['./dialog-group-cell.htm', ['class="rw-quickfilter"']],
      ['./questionnaireunit.htm', ['class="quest-text"']],
      ['./signupform.htm', ['name="regono"', 'name="mobilephone"', 'name="approvedno"']],
      ['./ticketunit.htm', ['name="area1"', 'name="phone1"', 'name="ext1"', 'name="custdescription"']],
    ]),
    tags: ['input', 'textarea'],
    // Returns at the first fault found, so one element gives at most one of these messages.
    check: (value, attrs) => {
      if (!value) return 'without a text';
      // A plain placeholder beside it would stay while the field has focus.
      if (/\s:?placeholder=/.test(attrs)) return 'beside a plain placeholder';
      // A "|" in the expression counts as a mode, and only the element whose attributes mention
      // item.odo may have one. The booking template's '|ALL' passes that way. An "||" operator
      // would count as a mode too.
      if (value.includes('|') && !attrs.includes('item.odo')) return 'with a mode';
      return undefined;
    },
  },
  'cst-select': {
    at: new Map<string, Mark[]>([
      ['./acquaintunit.htm', ['id="selRegono"']],
      ['./bookingunit.htm', ['v-model="item.wsmechaniccode"', 'data-grp']],
      ['./chatroomunit.htm', ['class="chat-switcher"']],
      ['./window-shopcar.htm', ['class="shopcar-rego"', 'class="shopcar-method"']],
      ['./ticketunit.htm', ['name="registerid"', 'name="cityid"', 'name="suburbid"']],
      ['./traffic.htm', ['id="TrafficRoad"']],
    ]),
    tags: ['select'],
    check: (value) => {
      // A bare directive has no value and fails here as well. This test comes first, so a value
      // with only selectAlign is reported as lacking its select model, not for its alignment.
      if (!value?.includes('selectModel')) return 'without a select model';
      if (value.includes('selectAlign')) return 'with an alignment';
      return undefined;
    },
  },
  gesture: {
    at: new Map([['./bookingunit.htm', ["onGesture(p, 'bookingstep')", "onGesture(p, 'servicestep')"]]]),
    tags: ['div', 'ul', 'section'],
  },
  'img-loaded': {
    at: new Map([['./newslist.htm', ['row.thumbnailsrc']]]),
    tags: ['img'],
    // Even an empty value, written as ="", counts as options; only the bare directive passes.
    check: (value) => (value === undefined ? undefined : `with options ${value}`),
  },
};

/**
 * Matches the directive with an optional argument and modifiers, and captures a double-quoted
 * value, which stays undefined for a bare directive. The final lookahead demands the end of the
 * attribute, so "placeholder" does not match v-placeholder-x. Without a g flag the expression
 * keeps no position between elements, so one instance serves all of them.
 */
const directiveAttr = (name: string) =>
  new RegExp(`\\sv-${name}(?::[\\w-]+)?(?:\\.[\\w-]+)*(?:\\s*=\\s*"([^"]*)")?(?=[\\s/>]|$)`);

/**
 * Pieces are plain substrings of the attribute text, so spacing and quotes must be written as in
 * the template.
 */
const marked = (attrs: string, mark: Mark) =>
  (typeof mark === 'string' ? [mark] : mark).every((piece) => attrs.includes(piece));

/** Where the templates differ from the table. */
function placementProblems(
  texts: ReadonlyMap<string, string>,
  table: Readonly<Record<string, Placement>>,
): string[] {
  const problems: string[] = [];
  for (const [name, placed] of Object.entries(table)) {
    const attr = directiveAttr(name);
    for (const id of placed.at.keys()) if (!texts.has(id)) problems.push(`v-${name}: no template ${id}`);
    // Goes through all templates, not just those the table names for this directive; that is how a
    // stray one is found.
    for (const [id, text] of texts) {
      const carriers = startTags(text).flatMap(({ tag, attrs }) => {
        const found = attr.exec(attrs);
        return found ? [{ tag, attrs, value: found[1] }] : [];
      });
      const marks = placed.at.get(id) ?? [];
      // A working copy: marks remove what they claim from it, while the full list is still needed
      // for the misuse check below.
      const unclaimed = [...carriers];
      for (const mark of marks) {
        // Each mark claims the first free element that fits, so the same mark written twice, as
        // for the showroom tour, demands two elements. A broad mark can claim an element that a
        // narrower one needs, so put the narrower one first.
        const at = unclaimed.findIndex((c) => marked(c.attrs, mark));
        if (at < 0) problems.push(`${id}: no v-${name} on ${String(mark)}`);
        else unclaimed.splice(at, 1);
      }
      for (const c of unclaimed) problems.push(`${id}: v-${name} where the table has none:${c.attrs}`);
      // Covers strays too, so one element can be reported both as unlisted and as misused. A wrong
      // tag takes precedence, and the directive's own check is then not run.
      for (const c of carriers) {
        const wrong = placed.tags.includes(c.tag) ? placed.check?.(c.value, c.attrs) : `on a <${c.tag}>`;
        if (wrong) problems.push(`${id}: v-${name} ${wrong}:${c.attrs}`);
      }
    }
  }
  return problems;
}

describe('directives the templates place', () => {
  it('every template carries them where the table says, and nowhere else', () => {
    expect(placementProblems(templateTexts(), PLACED)).toEqual([]);
  });

  it('finds a missing, a stray and a misused directive, and a template that is gone', () => {
    const texts = new Map([
      [
        './form.htm',
        `<input name="a" :placeholder="t"><select class="s" v-model="x" v-cst-select="{ selectModel: f }"></select>
        <select class="t" v-model="y" v-cst-select="{ selectAlign: 'center' }"></select>`,
      ],
      [
        './other.htm',
        `<div v-cst-select="{ selectModel: g }"></div><input v-placeholder="t" :placeholder="u">`,
      ],
    ]);
    // Keeps the real tags and checks and replaces only the placements, so this test also exercises
    // the rules of the table above.
    const table: Record<string, Placement> = {
      placeholder: { ...PLACED.placeholder, at: new Map([['./form.htm', ['name="a"']]]) },
      'cst-select': {
        ...PLACED['cst-select'],
        at: new Map([
          ['./form.htm', ['class="s"', 'class="t"']],
          ['./gone.htm', ['id="z"']],
        ]),
      },
    };
    // The order is part of the expectation: directives in table order, and for each one first the
    // missing templates, then template by template the unmet marks, the strays and the misuses.
    expect(placementProblems(texts, table)).toEqual([
      './form.htm: no v-placeholder on name="a"',
      './other.htm: v-placeholder where the table has none: v-placeholder="t" :placeholder="u"',
      './other.htm: v-placeholder beside a plain placeholder: v-placeholder="t" :placeholder="u"',
      'v-cst-select: no template ./gone.htm',
      `./form.htm: v-cst-select without a select model: class="t" v-model="y" v-cst-select="{ selectAlign: 'center' }"`,
      './other.htm: v-cst-select where the table has none: v-cst-select="{ selectModel: g }"',
      './other.htm: v-cst-select on a <div>: v-cst-select="{ selectModel: g }"',
    ]);
  });
});
