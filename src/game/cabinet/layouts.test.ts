/*
 * Pins the cabinet layouts to literal numbers, so a change to the shared row helper or its
 * constants shows up as moved buttons. A small hit test also works out which seat takes a tap
 * where areas overlap. Positions are layout units, 750 to the long side.
 */
import { describe, expect, it } from 'vitest'
import { CABINET_LAYOUTS, type CabinetLayout } from './layouts'

const BUTTON_WIDTH = 160

/** The seat whose tap area takes a tap at x (the higher seat lies on top where two overlap). */
function seatTakingTap(layout: CabinetLayout, x: number, y: number): number | undefined {
  // Left and top edges belong to the area, right and bottom edges do not, so areas that merely
  // touch never share a point.
  const hits = layout.seatButtons.filter((b) => x >= b.left && x < b.left + BUTTON_WIDTH && y >= b.top && y < b.top + 100)
  return hits.length ? Math.max(...hits.map((b) => b.seat)) : undefined
}

describe('cabinet layouts', () => {
  // The tops of `bilateral8` are computed in the layout: the near row is 260 + 70 - 100 = 230. Its
  // far row runs right to left, which puts seat 5 at 590.
  it.each([
    ['opposite4', 4, [3, 4], 4, 180, [[1, 20, 236], [2, 570, 236], [3, 570, 70], [4, 20, 70]]],
    ['row4', 4, [], 4, 180, [[1, 20, 240], [2, 210, 240], [3, 400, 240], [4, 590, 240]]],
    ['row6', 6, [], 6, 220, [[1, -25, 240], [2, 100, 240], [3, 225, 240], [4, 350, 240], [5, 475, 240], [6, 600, 240]]],
    [
      'bilateral8',
      8,
      [5, 6, 7, 8],
      8,
      300,
      [[1, 20, 230], [2, 210, 230], [3, 400, 230], [4, 590, 230], [5, 590, 60], [6, 400, 60], [7, 210, 60], [8, 20, 60]],
    ],
  ] as const)('%s: %i seats, far seats %j, %i head places %i wide, buttons [seat, left, top] %j', (name, seats, far, places, width, buttons) => {
    const layout: CabinetLayout = CABINET_LAYOUTS[name]
    expect(layout.seats).toBe(seats)
    expect(layout.farSeats).toEqual(far)
    expect(layout.headPlaces).toBe(places)
    expect(layout.headWidth).toBe(width)
    expect(layout.seatButtons.map((b) => [b.seat, b.left, b.top])).toEqual(buttons)
  })

  // Seat 1 covers x from -25 up to but not including 135 and seat 2 starts at 100, so 100 to 134
  // lies in both. 759 is the last whole unit of seat 6, which starts at 600.
  it('on the six-seat row neighbouring tap areas overlap by 35 units and the higher seat takes the tap', () => {
    const { row6 } = CABINET_LAYOUTS
    expect(seatTakingTap(row6, 99, 250)).toBe(1)
    expect(seatTakingTap(row6, 100, 250)).toBe(2)
    expect(seatTakingTap(row6, 134, 250)).toBe(2)
    expect(seatTakingTap(row6, 135, 250)).toBe(2)
    expect(seatTakingTap(row6, 759, 250)).toBe(6)
  })

  // The far row ends at 60 + 100 = 160, clear of the near row's top at 230, so no tap can hit both
  // rows.
  it('on the eight-seat cabinet seat 5 sits above seat 4 and seat 8 above seat 1', () => {
    const { bilateral8 } = CABINET_LAYOUTS
    const place = (seat: number) => bilateral8.seatButtons.find((b) => b.seat === seat)!
    expect(place(5).left).toBe(place(4).left)
    expect(place(8).left).toBe(place(1).left)
    expect(place(5).top + 100).toBeLessThanOrEqual(place(4).top)
  })
})
