// The bundle report's reading of a source map: whose each module is, and no byte lost or counted
// twice.
import { decodeSegment, ownerOf, splitByOwner } from './bundleShare';

test.each([
  ['AAAA', [0, 0, 0, 0]],
  ['CADE', [1, 0, -1, 2]],
  ['gB', [16]],
  ['3HQ', [-123, 8]],
])('decodes the segment %s', (segment, values) => {
  expect(decodeSegment(segment)).toEqual(values);
});

test.each([
  ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
  ['/node_modules/@expo/vector-icons/build/Ionicons.js', '@expo/vector-icons'],
  [
    '/node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js',
    '@react-native/normalize-colors',
  ],
  ['/screens/inbox/InboxScreen.tsx', 'screens/inbox'],
  ['/routes?ctx=c9915d5ced', 'routes'],
  ['__prelude__', '(bundler runtime)'],
  [undefined, '(bundler runtime)'],
])('%s belongs to %s', (source, owner) => {
  expect(ownerOf(source)).toBe(owner);
});

test('each module goes whole to its source, a module with no map to the source listed next', () => {
  const lines = [
    'var __BUNDLE_START_TIME__=1;',
    '__d(function(){a();b()},0,[]);',
    '__d(function(g,r,i,a,m){m.exports={"add":61699}},1,[]);',
    '__d(function(){c(`two',
    'lines`)},2,[]);',
    '__r(0);',
  ];
  const code = lines.join('\n');
  const map = {
    sources: [
      '/node_modules/pkg/a.js',
      '/node_modules/@set/glyphs/map.json',
      '/screens/inbox/Row.tsx',
    ],
    // Line 2 maps partly to the package; line 4 starts the row's module (source +2), line 5
    // carries on in it; the JSON module and the start call map to nothing.
    mappings: ['A', 'A,MAAA', '', 'AEAA', 'AAAC', ''].join(';'),
  };
  const pieces = splitByOwner(code, map);
  const joined = (owner: string) => (pieces.get(owner) ?? []).join('');
  expect([...pieces.keys()].sort()).toEqual(
    ['(bundler runtime)', '@set/glyphs', 'pkg', 'screens/inbox'].sort(),
  );
  expect(joined('pkg')).toBe(`${lines[1]}\n`);
  expect(joined('@set/glyphs')).toBe(`${lines[2]}\n`);
  expect(joined('screens/inbox')).toBe(`${lines[3]}\n${lines[4]}\n`);
  expect(joined('(bundler runtime)')).toBe(`${lines[0]}\n${lines[5]}`);
  const total = [...pieces.values()].flat().join('').length;
  expect(total).toBe(code.length);
});
