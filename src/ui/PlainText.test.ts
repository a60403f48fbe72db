/*
 * Mounts PlainText and checks the markup it draws: tags in the text come out escaped, runs of line
 * feeds fold into fewer breaks (three feeds give two), and null draws nothing.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PlainText from './PlainText.vue';

describe('PlainText', () => {
  it.each<[string | null, string]>([
    ['Maize <i>genetics</i>\n\n\nTransposons', 'Maize &lt;i&gt;genetics&lt;/i&gt;<br><br>Transposons'],
    ['One & two\nthree', 'One &amp; two<br>three'],
    ['\nstarts and ends with a feed\n', '<br>starts and ends with a feed<br>'],
    ['', ''],
    [null, ''],
  ])('draws %j as %j, the text as text', (text, html) => {
    const wrapper = mount(PlainText, { props: { text, tag: 'p' } });
    expect(wrapper.element.tagName).toBe('P');
    // Vue can leave comment nodes as placeholders in the rendered markup; they are stripped so
    // that just the drawn content is compared.
    expect(wrapper.element.innerHTML.replace(/<!--.*?-->/g, '')).toBe(html);
    expect(wrapper.find('i').exists()).toBe(false);
  });

  it('is a span unless told otherwise, and follows a change of text', async () => {
    const wrapper = mount(PlainText, { props: { text: 'a\nb' } });
    expect(wrapper.element.tagName).toBe('SPAN');
    await wrapper.setProps({ text: 'c' });
    expect(wrapper.element.innerHTML.replace(/<!--.*?-->/g, '')).toBe('c');
  });
});
