import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Items } from '../entities/basic/items';
import { DashboardSearch } from '../search';
import { TableState } from '../widget_models';
import { DashboardTableCard } from './dashboard_table_card';
import { tableScrollPositions } from './table_rows';

afterEach(() => {
  cleanup();
  act(() => DashboardSearch.query.set(''));
  tableScrollPositions.clear();
});

const zones = (entries: [string, unknown][] = []) =>
  TableState.fromMap(
    new Map<string, unknown>([
      ['title', 'Zone points'],
      [
        'data',
        new Items([
          new Map([
            ['dis', 'Lobby Temp'],
            ['site', 'HQ Tower'],
          ]),
          new Map([
            ['dis', 'Office Temp'],
            ['site', 'Annex'],
          ]),
        ]),
      ],
      ...entries,
    ]),
  );

const rowTexts = () => screen.queryAllByTestId('tableRow').map((r) => r.textContent);

describe('DashboardTableCard', () => {
  it.each([
    ['no search', '', ['HQ TowerLobby Temp', 'AnnexOffice Temp']],
    ['a word only in the title', 'zone', ['HQ TowerLobby Temp', 'AnnexOffice Temp']],
    ['a word of one row', 'lobby', ['HQ TowerLobby Temp']],
    ['a search token', 'site:hq-tower', ['HQ TowerLobby Temp', 'AnnexOffice Temp']],
  ])('shows the rows for %s', (_name, query, rows) => {
    act(() => DashboardSearch.query.set(query));
    render(<DashboardTableCard state={zones()} />);
    expect(rowTexts()).toEqual(rows);
  });

  it('hides itself for a word in neither the title nor a row, and follows the search', () => {
    render(<DashboardTableCard state={zones()} />);
    act(() => DashboardSearch.query.set('chiller'));
    expect(screen.queryByTestId('tableCard')).toBeNull();
    act(() => DashboardSearch.query.set('office'));
    expect(rowTexts()).toEqual(['AnnexOffice Temp']);
  });

  it('shows "No rows" without rows, and disappears with a word', () => {
    const empty = TableState.fromMap(
      new Map<string, unknown>([
        ['title', 'Alarms'],
        ['columns', new Items([new Map([['key', 'dis']])])],
      ]),
    );
    render(<DashboardTableCard state={empty} />);
    expect(screen.getByTestId('cardMessage').textContent).toBe('No rows');
    act(() => DashboardSearch.query.set('lobby'));
    expect(screen.queryByTestId('tableCard')).toBeNull();
  });

  it.each([
    ['two columns keep the first fixed', zones([['stickyFirst', true]]), 1, 1],
    [
      'one column gives the plain table',
      TableState.fromMap(
        new Map<string, unknown>([
          ['stickyFirst', true],
          ['data', new Items([new Map([['dis', 'Lobby Temp']])])],
        ]),
      ),
      0,
      1,
    ],
    ['without stickyFirst one scroller', zones(), 0, 1],
  ])('stickyFirst: %s', (_name, state, fixed, scrollers) => {
    render(<DashboardTableCard state={state} />);
    expect(screen.queryAllByTestId('tableFixed')).toHaveLength(fixed);
    expect(screen.getAllByTestId('tableScroller')).toHaveLength(scrollers);
  });

  it('keeps the scroll position under its title across new states', () => {
    const { rerender } = render(<DashboardTableCard state={zones()} />);
    const scroller = screen.getByTestId('tableScroller');
    scroller.scrollLeft = 40;
    scroller.dispatchEvent(new Event('scroll'));
    expect(tableScrollPositions.get('table:Zone points')).toBe(40);
    rerender(<DashboardTableCard state={zones([['dense', true]])} />);
    expect(screen.getByTestId('tableScroller').scrollLeft).toBe(40);
  });
});
