/*
 * Mounts a row of two fixed tabs and checks both what it draws and what it emits. Each test gets a
 * fresh wrapper from `mountBar`, reads roles, classes and attributes from the DOM, and simulates a
 * tap with a click.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import TabBar from './TabBar.vue'

const TABS = [
  { key: 'a', label: '甲' },
  { key: 'b', label: '乙', test: 'own-test' },
]

/**
 * `props` is spread last, so a test can override a default or add to it.
 */
function mountBar(props: Record<string, unknown> = {}, slots = {}) {
  return mount(TabBar, { props: { tabs: TABS, current: 'b', tabClass: 'x-tab', activeClass: 'x-tab--on', tabTest: 'x', ...props }, slots })
}

describe('TabBar', () => {
  it('marks the current tab alone, and no tab for a key it does not hold', async () => {
    const wrapper = mountBar()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-selected'), tab.classes()])).toEqual([
      ['甲', 'false', ['x-tab']],
      ['乙', 'true', ['x-tab', 'x-tab--on']],
    ])
    // The first entry has no `test`, so it takes the row's `tabTest`; the second keeps its own.
    expect(tabs.map((tab) => tab.attributes('data-test'))).toEqual(['x', 'own-test'])
    await wrapper.setProps({ current: 'z' })
    expect(wrapper.findAll('[aria-selected="true"]')).toHaveLength(0)
  })

  it('reports the tapped tab with its row entry, and draws the slot in place of the label', async () => {
    const wrapper = mountBar({ tag: 'div', label: '行' }, { default: ({ tab, active }: { tab: { key: string }; active: boolean }) => h('img', { alt: `${tab.key}${active ? '*' : ''}` }) })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.attributes('aria-label')).toBe('行')
    expect(wrapper.findAll('img').map((img) => img.attributes('alt'))).toEqual(['a', 'b*'])
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    // One inner array per emission, so this also shows that a single tap emits once.
    expect(wrapper.emitted('select')).toEqual([['a', TABS[0]]])
  })
})
