import { StrictMode } from 'react';
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HDictBuilder, HRef } from '../../haystack';
import { Record } from '../../quorvanta_core/records';
import { locationLine, RecordScreen, RecordViewBlocProvider } from './record_info_pages';
import { RecordScreenTabType as T } from './record_info_services';
import { ManualWatchesService, StandaloneRecordPresenters } from './standalone_record_presenters';

function rec(tags: { [name: string]: string | HRef | undefined }): Record {
  const b = new HDictBuilder().add('id', new HRef('p:demo:r:x1', 'X1'));
  for (const [k, v] of Object.entries(tags)) {
    if (v === undefined) b.add(k);
    else b.add(k, v);
  }
  return new Record(b.toDict());
}

describe('locationLine', () => {
  it.each([
    [
      'site and equip',
      { siteRef: new HRef('s', 'HQ Tower'), equipRef: new HRef('e', 'AHU-1') },
      'HQ Tower · AHU-1',
    ],
    [
      'equip named after the site',
      { siteRef: new HRef('s', 'Main Bldg'), equipRef: new HRef('e', 'Main Bldg AHU-1') },
      'Main Bldg · AHU-1',
    ],
    [
      'equal texts',
      { siteRef: new HRef('s', 'Main Bldg'), equipRef: new HRef('e', 'Main Bldg') },
      'Main Bldg',
    ],
    ['a ref without display text gives its id', { siteRef: new HRef('p:demo:r:s') }, 'p:demo:r:s'],
    ['no refs', {}, undefined],
  ])('%s', (_name, tags, expected) => {
    expect(locationLine(rec(tags))).toBe(expected);
  });
});

function mount(record: Record, options: { strict?: boolean; notes?: boolean; orders?: boolean } = {}) {
  const watches = new ManualWatchesService();
  const factory = new StandaloneRecordPresenters({
    watchesService: watches,
    notesEnabled: options.notes ?? true,
    ordersEnabled: options.orders ?? true,
    hasFeedback: () => true,
  });
  const bloc = factory.getRecordViewBloc(record);
  const dispose = vi.spyOn(bloc, 'dispose');
  const tree = (
    <IonApp>
      <RecordViewBlocProvider bloc={bloc}>
        <RecordScreen />
      </RecordViewBlocProvider>
    </IonApp>
  );
  const view = render(options.strict === true ? <StrictMode>{tree}</StrictMode> : tree);
  return { bloc, watches, dispose, view };
}

const labels = () => [...document.querySelectorAll('.record-tab__label')].map((e) => e.textContent);
const selected = () => document.querySelector('.record-tab[aria-selected="true"]')?.textContent;

describe('RecordScreen', () => {
  it('shows the tabs in bar order and opens the asked tab; an absent tab leaves the bar', async () => {
    const { bloc } = mount(rec({ equip: undefined, navName: 'AHU-1' }));
    expect(labels()).toEqual(['History', 'Notes', 'Arcs', 'Points', 'Feedback', 'Sparks', 'Details']);
    expect(screen.getByTestId('record_title_name').textContent).toBe('AHU-1');
    expect(selected()).toBe('History');
    act(() => bloc.setTab(T.actions));
    expect(selected()).toBe('History');
    act(() => bloc.setTab(T.points));
    expect(selected()).toBe('Points');
  });

  it('the Details tab lists the tags in code-unit order (upper case before an underscore) and follows pushed changes', async () => {
    const { bloc, watches } = mount(rec({ point: undefined, area: 'a', cur_x: 'z', curVal: '1' }));
    fireEvent.click(screen.getByText('Details'));
    expect(bloc.openedTab).toBe(T.details);
    const names = () => [...document.querySelectorAll('.tag-row__name')].map((e) => e.textContent);
    expect(names()).toEqual(['area', 'curVal', 'cur_x', 'id', 'point']);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(bloc.tagsBloc.tracking).toBe(true);
    act(() => watches.push([rec({ point: undefined, curVal: '2' })]));
    expect(screen.getByTestId('details_view_value_for_curVal').textContent).toBe('2');
    expect(document.querySelectorAll('[data-testid^="details_view_map_icon_"]')).toHaveLength(0);
  });

  it('a record without a type shows the bar title and no tab bar', () => {
    mount(rec({ floor: undefined }));
    expect(screen.getByTestId('record_title_name').textContent).toBe('X1');
    expect(screen.queryByTestId('record_tab_bar')).toBeNull();
  });

  it("is disposed once when it goes, not by React's development double mount", async () => {
    const { dispose, view } = mount(rec({ site: undefined }), { strict: true });
    await act(() => Promise.resolve());
    expect(dispose).not.toHaveBeenCalled();
    view.unmount();
    await Promise.resolve();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
