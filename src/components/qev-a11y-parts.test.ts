/*
 * Mounts the star rating and the stepper on their own and checks what they expose to assistive
 * technology: role, accessible name and value range. The tests hold the mounted component in one
 * shared variable, which the hook after each test unmounts, so no component outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import QevStars from './qev-stars.vue'
import QevStepper from './qev-stepper.vue'

let wrapper: VueWrapper | null = null
afterEach(() => wrapper?.unmount())

describe('read-only stars', () => {
  // The name and the lit count both come from the value rounded down and held within 0 to 5: 4.6
  // gives 4, 9 gives 5, and NaN counts as 0.
  it.each([
    [4, '4星', 4],
    [4.6, '4星', 4],
    [0, '0星', 0],
    [9, '5星', 5],
    [Number.NaN, '0星', 0],
  ])('level %s is one picture named %s', (value, name, lit) => {
    wrapper = mount(QevStars, { props: { value, color: '#f75451', voidColor: '#dddddd' } })
    const box = wrapper.get('.qev-stars')
    expect(box.attributes('role')).toBe('img')
    expect(box.attributes('aria-label')).toBe(name)
    expect(wrapper.findAll('[role="radio"], [tabindex]')).toHaveLength(0)
    // Lit stars are recognised by their fill, so this colour must equal the color prop passed at
    // mount.
    expect(wrapper.findAll('path[fill="#f75451"]')).toHaveLength(lit)
    expect(wrapper.findAll('path')).toHaveLength(5)
  })
})

describe('stepper', () => {
  it('names its buttons and field, and keeps a finite maximum', async () => {
    wrapper = mount(QevStepper, { props: { modelValue: 2, min: 1, label: '购买数量' } as never })
    await nextTick()
    expect(wrapper.get('.van-stepper__minus').attributes('aria-label')).toBe('减少购买数量')
    expect(wrapper.get('.van-stepper__plus').attributes('aria-label')).toBe('增加购买数量')
    const field = wrapper.get('.van-stepper__input')
    expect(field.attributes('aria-label')).toBe('购买数量')
    // No max is passed in this test, so 9999 is the component's own bound.
    expect(field.attributes('aria-valuemax')).toBe('9999')
  })

  it('passes a screen’s own maximum and its changes through', async () => {
    const changes: number[] = []
    // The value already equals max, so plus starts disabled and one click on minus must report 2
    // exactly once.
    wrapper = mount(QevStepper, { props: { modelValue: 3, min: 1, max: 3, 'onUpdate:modelValue': (v: number) => changes.push(v) } as never })
    await nextTick()
    expect(wrapper.get('.van-stepper__input').attributes('aria-valuemax')).toBe('3')
    expect(wrapper.get('.van-stepper__input').attributes('aria-label')).toBe('数量')
    expect(wrapper.get('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    await wrapper.get('.van-stepper__minus').trigger('click')
    expect(changes).toEqual([2])
  })
})
