// Every text a screen names in its source has an entry in each locale: the keys passed
// to `t(...)` as written, the texts handed to the snack bars and toasts (which show them in
// the active language), and the texts handed to the views that translate a property
// themselves. A text with a count needs its plural forms (at least `key_other`). The names
// that screen readers read (`aria-label`, `alt`, `title`) are never written as literal
// texts, which no translator sees.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import ar from './ar-AR.json';
import bn from './bn-BN.json';
import en from './en-US.json';
import hi from './hi-IN.json';
import { locationServiceTitle } from '../../data/services/location/serviceOptions';
import { authErrorSentences } from '../../services/auth/FirebaseAuthService';

const sourceRoot = join(__dirname, '..', '..');

/** The calls whose first argument, a text's English key, a screen shows in the active language. */
const shownTextEntries = [
  'showSnackBar',
  'showToast',
  'showToastNotification',
  'showPickupToast',
  // The failures that the state objects keep for their screens.
  'setError',
  String.raw`toasts\.(?:confirmation|plain|failure)`,
].join('|');

/** The views that pass these properties through the translator. */
const translatedProps: Record<string, readonly string[]> = {
  Badge: ['text'],
  CardTitle: ['title'],
  ChatRoom: ['failureTitle'],
  ContactButtons: ['callLabel'],
  CustomAppBar: ['title'],
  CustomText: ['text'],
  DashboardCard: ['label'],
  EmptyTab: ['title', 'text'],
  FigureItem: ['label'],
  HeaderPlaceholder: ['text', 'subtitle'],
  InfoCard: ['heading'],
  InfoDialog: ['title'],
  InfoRow: ['label', 'value'],
  InfoTile: ['label'],
  MenuSeparator: ['name'],
  Message: ['title', 'text'],
  ModernAuthTextField: ['label', 'hint'],
  MultiRouteInfoItem: ['label'],
  NewMobileAppBar: ['title'],
  NobodyView: ['title', 'text'],
  Note: ['text'],
  Notice: ['title', 'text'],
  ParentDrawerItem: ['title', 'subtitle'],
  ProfileCard: ['title'],
  QuickStat: ['label'],
  RouteInfoItem: ['label'],
  RouteStatChip: ['label'],
  ScheduleCard: ['label', 'time', 'note'],
  Section: ['label'],
  StatColumn: ['label'],
  StatTile: ['label'],
  StudentDrawerItem: ['title', 'subtitle'],
  SummaryRow: ['label'],
};

/** The views that make a property an element's accessible name as given: callers translate it. */
const namingProps: Record<string, readonly string[]> = {
  AppBarPictureButton: ['label'],
  CarouselCardFrame: ['label'],
  MessageButton: ['label'],
  PageSlider: ['label'],
  RouteCarousel: ['label'],
  RoutesPanel: ['label'],
  RowList: ['label'],
};

/** The memory stand-in of the map view, which only tests show. */
const testStandIns = new Set(['platform/maps/memoryMapView.tsx']);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const unescape = (text: string) =>
  text.replace(/\\(['"`\\n])/g, (_, escaped: string) => (escaped === 'n' ? '\n' : escaped));

interface ShownText {
  key: string;
  counted: boolean;
  where: string;
}

/** The literal keys of one source file. */
export function shownTextsOf(source: string, where = ''): ShownText[] {
  const found: ShownText[] = [];
  const add = (key: string, counted = false) => {
    if (key !== '' && !key.includes('${')) found.push({ key: unescape(key), counted, where });
  };
  const literal = String.raw`'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|\x60((?:[^\x60\\]|\\.)*)\x60`;
  // t('key'), t("key"), t(`key`), with the values that follow when there are any; the
  // same for the snack bars and toasts.
  const call = new RegExp(
    String.raw`(?<![\w$])(?:t|${shownTextEntries})\(\s*(?:${literal})\s*(,\s*\{[^}]*)?`,
    'g',
  );
  for (const match of source.matchAll(call)) {
    add(match[1] ?? match[2] ?? match[3] ?? '', /\bcount\b/.test(match[4] ?? ''));
  }
  // t(condition ? 'one' : 'other')
  const choice = /(?<![\w$])t\(\s*[\w.!=<>()\s]+\?\s*'([^']*)'\s*:\s*'([^']*)'\s*\)/g;
  for (const match of source.matchAll(choice)) {
    add(match[1]);
    add(match[2]);
  }
  for (const value of literalProps(source, translatedProps)) add(value);
  return found;
}

/** The literal `prop="…"` values given to the views of `props`. */
function literalProps(source: string, props: Record<string, readonly string[]>): string[] {
  const found: string[] = [];
  for (const [view, names] of Object.entries(props)) {
    // Its attributes up to the closing ">", skipping what braces hold (arrows, elements).
    const element = new RegExp(
      String.raw`<${view}\b((?:\{(?:[^{}]|\{(?:[^{}]|\{[^{}]*\})*\})*\}|[^>{])*)\/?>`,
      'g',
    );
    for (const match of source.matchAll(element)) {
      for (const prop of names) {
        const attribute = new RegExp(String.raw`(?<![\w-])${prop}="([^"]*)"`, 'g');
        for (const value of match[1].matchAll(attribute)) found.push(value[1]);
      }
    }
  }
  return found;
}

const translatorCall = /(?<![\w$])t\((?:[^()]|\((?:[^()]|\([^()]*\))*\))*\)/g;
const quoted = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g;

/**
 * Whether a literal holds words of its own: not only placeholders of values, and no field
 * name read from a record (`presentText(child, 'name')`).
 */
const hasWords = (text: string) =>
  /\p{L}/u.test(text.replace(/\$\{[^}]*\}/g, '')) && !/^[a-z_][a-z0-9_]*$/.test(text);

/**
 * The screen-reader names of one source file written as literal texts: `aria-label`, `alt`
 * and an element's `title` given a text or an expression holding one outside `t(...)`, and
 * the literal names handed to the views of `namingProps`.
 */
export function literalNamesOf(source: string): string[] {
  const found: string[] = [];
  const attribute =
    /(?<![\w-])(?:aria-label|alt)=(?:"([^"]*)"|\{((?:[^{}]|\{(?:[^{}]|\{[^{}]*\})*\})*)\})|'aria-label':\s*('[^']*'|"[^"]*")/g;
  for (const match of source.matchAll(attribute)) {
    const expression = match[2] ?? match[3];
    if (match[1] !== undefined) {
      if (hasWords(match[1])) found.push(match[1]);
      continue;
    }
    for (const literal of expression.replace(translatorCall, '').matchAll(quoted)) {
      const text = literal[1] ?? literal[2] ?? literal[3] ?? '';
      if (hasWords(text)) found.push(text);
    }
  }
  // A plain element's or a tooltip's `title` is its name too; our views' `title` is a property.
  for (const match of source.matchAll(/<(?:[a-z]\w*|Tooltip)\b[^>]*?\stitle="([^"]+)"/g)) {
    found.push(match[1]);
  }
  found.push(...literalProps(source, namingProps).filter(hasWords));
  return found;
}

const sources = sourceFiles(sourceRoot).map((file) => ({
  where: relative(sourceRoot, file),
  text: readFileSync(file, 'utf8'),
}));
const shown = sources.flatMap(({ text, where }) => shownTextsOf(text, where));

const locales: [string, Record<string, string>][] = [
  ['en-US', en],
  ['bn-BN', bn],
  ['hi-IN', hi],
  ['ar-AR', ar],
];

describe('the texts the screens show', () => {
  it('are found in the sources', () => {
    // A guard for the scan itself: a few texts that every build shows.
    expect(shown.map((text) => text.key)).toEqual(
      expect.arrayContaining(['Children Overview', 'Your Driver', 'Type a message...']),
    );
  });

  it.each(locales)('%s has an entry for each of them', (_, file) => {
    const missing = shown.filter(({ key, counted }) =>
      counted ? !(key in file) && !(`${key}_other` in file) : !(key in file),
    );
    expect([...new Set(missing.map(({ key, where }) => `${key}  (${where})`))]).toEqual([]);
  });

  it('name no element for screen readers with a literal text', () => {
    const literal = sources
      .filter(({ where }) => !testStandIns.has(where))
      .flatMap(({ text, where }) => literalNamesOf(text).map((name) => `${name}  (${where})`));
    expect(literal).toEqual([]);
  });

  // Texts a screen translates that its source does not name in a literal `t(...)`: among
  // them the failures of sign-in that its toast shows.
  const roles = ['DRIVER', 'PARENT', 'STUDENT'];
  const madeElsewhere = [
    locationServiceTitle,
    ...roles.map((role) => `${role} Login Successfully`),
    ...Object.values(authErrorSentences),
    'An authentication error occurred.',
    ...[
      'Login failed. Please try again.',
      'Failed to sign out.',
      'Failed to send password reset email.',
      'Failed to get user profile.',
      ...roles.map(
        (role) => `No ${role} profile found for this account. Please check your credentials.`,
      ),
      ...roles.map(
        (role) => `Invalid credentials for ${role} login. Please check your role and try again.`,
      ),
    ].map((sentence) => `Exception: ${sentence}`),
    '{{count}} stops',
    '{{count}} students',
  ];

  it.each(locales)('%s has an entry for the texts made outside the views', (_, file) => {
    expect(madeElsewhere.filter((key) => !(key in file))).toEqual([]);
  });

  it.each([
    [`t('Route: {{route}}', { route })`, [{ key: 'Route: {{route}}', counted: false }]],
    [`t("It's here")`, [{ key: "It's here", counted: false }]],
    [`t('children_count', { count: n })`, [{ key: 'children_count', counted: true }]],
    [`t(driver ? 'Active' : 'Pending')`, ['Active', 'Pending']],
    [`<CustomText text="Welcome back," fontSize={13} />`, ['Welcome back,']],
    [`<InfoRow label="Status" value={formatStatus(x)} aria-label="no" />`, ['Status']],
    [
      `<InfoDialog icon={<Face />} onTap={() => show(<A b={{ c: 1 }} />)} title="Guardian Details">`,
      ['Guardian Details'],
    ],
    [
      `navigator.showSnackBar(\n  'Sync failed: {{cause}}', { tone: 'error' })`,
      ['Sync failed: {{cause}}'],
    ],
    [
      `showToast("Saved"); this.toasts.failure(text); LoadingDialog.showToastNotification('Hi')`,
      ['Saved', 'Hi'],
    ],
    [`format(\`\${count} km\`); at('x'); t(key)`, []],
  ])('reads the keys of %s', (source, keys) => {
    const read = shownTextsOf(source).map(({ key, counted }) =>
      typeof keys[0] === 'string' ? key : { key, counted },
    );
    expect(read).toEqual(keys);
  });

  it.each([
    [`<Box aria-label="Driver Dashboard">`, ['Driver Dashboard']],
    [`<Box aria-label={live ? 'Live' : 'Last seen'} />`, ['Live', 'Last seen']],
    [`<img alt={\`\${name} flag\`} />`, ['${name} flag']],
    [`slotProps={{ input: { 'aria-label': 'Search' } }}`, ['Search']],
    [`<Tooltip title="Message">`, ['Message']],
    [`<AppBarPictureButton picture={p} label="Open menu" />`, ['Open menu']],
    [`<Box aria-label={t(live ? 'Live' : 'Last seen')} />`, []],
    [`<Box aria-label={route.name || t('Route Map')} alt="" />`, []],
    [`<img alt={\`\${a} \${b}\`} /><CustomAppBar title="Students" />`, []],
  ])('finds the literal names of %s', (source, names) => {
    expect(literalNamesOf(source)).toEqual(names);
  });
});
