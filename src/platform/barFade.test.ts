/*
 * Checks a transparent bar's fill by scroll position and title colour, including zero, negative
 * and NaN scrolls.
 */
import { describe, it, expect } from 'vitest'
import { transparentBarBackground, BAR_FADE_DISTANCE } from './barFade'

describe('transparent title bar background', () => {
  // Half the distance gives alpha 0.5, four times it is capped at 1, and both white notations
  // select the red.
  it.each([
    ['#000000', 0, 'transparent'],
    ['#000000', -30, 'transparent'],
    ['#000000', Number.NaN, 'transparent'],
    ['#000000', BAR_FADE_DISTANCE / 2, 'rgba(255, 255, 255, 0.5)'],
    ['#000000', BAR_FADE_DISTANCE * 4, 'rgba(255, 255, 255, 1)'],
    ['#FFFFFF', BAR_FADE_DISTANCE, 'rgba(247, 84, 81, 1)'],
    ['#fff', BAR_FADE_DISTANCE / 4, 'rgba(247, 84, 81, 0.25)'],
  ])('title %s at scroll %s draws %s', (title, top, expected) => {
    expect(transparentBarBackground(title, top)).toBe(expected)
  })
})
