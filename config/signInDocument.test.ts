/*
 * Feeds small pieces of markup to `styleAttributesToClasses` and compares both strings it gives
 * back: the rewritten markup and the style rules. The classes are numbered from 0 in the order
 * their declarations are first met, and each rule carries the screen's id, so the expected texts
 * pin both down.
 */
import { describe, expect, it } from 'vitest';
import { styleAttributesToClasses } from './signInDocument';

describe('the sign-in markup without style attributes', () => {
  it.each([
    {
      case: 'an element with classes keeps them and takes one more',
      markup: '<div class="_box_1" style="height:calc(60 * var(--h));flex:none"></div>',
      expected: '<div class="_box_1 sign-in-style-0"></div>',
      css: '#document-sign-in .sign-in-style-0{height:calc(60 * var(--h));flex:none}',
    },
    {
      case: 'an element without classes gets one, a void one stays void',
      markup: '<img src="a.png" style="width:30px" alt=""/>',
      expected: '<img src="a.png" alt="" class="sign-in-style-0"/>',
      css: '#document-sign-in .sign-in-style-0{width:30px}',
    },
    {
      case: 'the text written as markup is the style sheet’s again',
      markup:
        '<span style="mask:url(&quot;assets/icons/whatsapp.svg&quot;) center / contain no-repeat"></span>',
      expected: '<span class="sign-in-style-0"></span>',
      css: '#document-sign-in .sign-in-style-0{mask:url("assets/icons/whatsapp.svg") center / contain no-repeat}',
    },
    {
      case: 'the same style twice is one class, another is a second',
      markup: '<i style="flex:none"></i><b style="flex:none"></b><u style="color:red"></u>',
      expected:
        '<i class="sign-in-style-0"></i><b class="sign-in-style-0"></b><u class="sign-in-style-1"></u>',
      css: '#document-sign-in .sign-in-style-0{flex:none}\n#document-sign-in .sign-in-style-1{color:red}',
    },
  ])('$case', ({ markup, expected, css }) => {
    // Both strings are compared exactly, attribute order included: the image's new class comes
    // after `alt`, because it is appended once the style attribute has been cut out.
    expect(styleAttributesToClasses(markup)).toEqual({ markup: expected, css });
  });

  // The quoted style stands between tags, where the replacement doesn't look, so the markup comes
  // back unchanged and no rule is collected.
  it('leaves markup without style attributes as it is, a style in a text included', () => {
    const markup = '<p class="motto">style="color:red"</p><input value="" aria-label="x"/>';
    expect(styleAttributesToClasses(markup)).toEqual({ markup, css: '' });
  });
});
