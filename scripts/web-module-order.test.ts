import { eagerRequires } from './web-module-order';

// Metro's built form, with the minified parameter names it gives them.
const built = (body: string) => `__d(function(g,r,i,a,m,e,d){"use strict";${body}});`;

describe('eagerRequires', () => {
  it.each<[string, string, number[]]>([
    ['imports at the top, in order', 'var t=r(d[1]),n=i(d[0]);const o=a(d[2]);', [1, 0, 2]],
    ['a require inside a call, before the call itself', 'var t=e(r(d[0]));r(d[1])(t);', [0, 1]],
    [
      'export * from: the keys loop of a required module',
      'var t=r(d[0]);Object.keys(t).forEach(function(n){r(d[1])})',
      [0],
    ],
    [
      'a require in a function or a getter stays out',
      'function f(){return r(d[0])}const o={get x(){return r(d[1])}};r(d[2])',
      [2],
    ],
    [
      'an arrow or a class method stays out',
      'const f=()=>r(d[0]);class C{m(){r(d[1])}static s=r(d[2])}',
      [2],
    ],
    [
      'a branch stays out, its test does not',
      "if(r(d[0]).ok){r(d[1])}else r(d[2]);'web'===g.x?r(d[3]):r(d[4])",
      [0],
    ],
    ['the right side of && and || stays out', 'const t=r(d[0])||r(d[1]);n&&r(d[2])', [0]],
    [
      'a loop body and a catch stay out, the try block does not',
      'for(r(d[0]);;){r(d[1])}try{r(d[2])}catch(n){r(d[3])}',
      [0, 2],
    ],
    ['an optional call stays out', 'n?.(r(d[0]))', []],
    ['a module required twice counts once, first place', 'r(d[1]);r(d[0]);r(d[1])', [1, 0]],
    ['the async loader is required, the chunk it loads is not', 'const t=r(d[0])(d[1],d.paths);', [0]],
  ])('%s', (_name, body, eager) => {
    expect(eagerRequires(built(body))).toEqual(eager);
  });

  it('reads a module that requires nothing', () => {
    expect(eagerRequires('__d(function(g,r,i,a,m,e){e.x=1});')).toEqual([]);
  });

  it.each([
    ['not JavaScript', '__d(function({'],
    ['not a module definition', 'var x=1;'],
  ])('gives null for %s', (_name, code) => {
    expect(eagerRequires(code)).toBeNull();
  });
});
