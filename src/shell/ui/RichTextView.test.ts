// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichTextView from './RichTextView.vue';
import { successNotice } from '../../payment/paymentMessages';
import { english } from '../../i18n/i18n';

describe('RichTextView', () => {
  it('shows server texts in a <bdi> of their own among our words, in bold as given', () => {
    // Starts with the right-to-left override mark, which would reverse the words after it if the
    // amount were not isolated.
    const amount = '\u202e500';
    const wrapper = mount(RichTextView, {
      props: { text: successNotice(english, amount, 'TXN42') },
    });
    expect(wrapper.text()).toBe(
      `Your payment has been processed successfully!Total Amount Rs: ${amount} Transaction Id: TXN42`,
    );
    // Pairs each <bdi> with its parent's tag, so a missing, extra or unbolded one fails the test.
    expect(wrapper.findAll('bdi').map((b) => [b.text(), b.element.parentElement?.tagName])).toEqual(
      [
        [amount, 'STRONG'],
        ['TXN42', 'STRONG'],
      ],
    );
  });
});
