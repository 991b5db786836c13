/*
 * Checks the pure rules behind the category menu: which children count as usable, how a raw answer
 * becomes entries, and how tall the panel gets. The image resolver is handed in as a stub, so no
 * component or network takes part.
 */
import { describe, expect, it } from 'vitest'
import { menuEntries, panelHeight, usableChild } from './category_rules'

/**
 * Null passes through unprefixed, so a child without a picture stays distinguishable.
 */
const img = (p: string | null) => (p == null ? null : 'https://res/' + p)

describe('usableChild', () => {
  it.each([
    [{ id: 1, executed: true, logicalDeleted: false }, true],
    [{ id: 1, executed: true }, true],
    [{ id: 1, executed: false, logicalDeleted: false }, false],
    [{ id: 1, logicalDeleted: false }, false],
    [{ id: 1, executed: true, logicalDeleted: true }, false],
    [{ id: 'x', executed: true }, false],
    [null, false],
  ])('%j → %s', (child, ok) => {
    expect(usableChild(child)).toBe(ok)
  })
})

describe('menuEntries', () => {
  it('keeps usable children in answer order and the index of every category', () => {
    const answer = [
      {
        id: 1,
        name: '服装',
        executed: true,
        children: [
          { id: 12, name: '裙', coverImg: 'c12.svg', executed: true, logicalDeleted: false },
          { id: 11, name: '停', coverImg: 'c11.svg', executed: false },
          { id: 13, name: '删', coverImg: 'c13.svg', executed: true, logicalDeleted: true },
          { id: 10, name: 'T恤', coverImg: null, executed: true },
        ],
      },
      { id: 2, name: '美妆' },
    ]
    // 12 stays before 10: answer order is kept, not sorted. A category without children still gets
    // an entry, with an empty sublist.
    expect(menuEntries(answer, img)).toEqual([
      {
        name: '服装',
        id: 1,
        index: 0,
        sublist: [
          { name: '裙', coverImg: 'https://res/c12.svg', id: 12, isAll: false },
          { name: 'T恤', coverImg: null, id: 10, isAll: false },
        ],
      },
      { name: '美妆', id: 2, index: 1, sublist: [] },
    ])
  })

  it.each([null, {}, 'text', [null, 3, { name: 'no id' }]])('turns %j into no entries', (answer) => {
    expect(menuEntries(answer, img)).toEqual([])
  })
})

describe('panelHeight', () => {
  it.each([
    [0, 136],
    [2, 136],
    [3, 244],
    [5, 244],
    [6, 352],
  ])('%i sub-categories → %i', (m, h) => {
    // The "全部" tile counts too: m = 2 fills one row of three, 108 + 28 = 136; m = 3 needs a
    // second, 216 + 28 = 244.
    expect(panelHeight(m)).toBe(h)
  })
})
