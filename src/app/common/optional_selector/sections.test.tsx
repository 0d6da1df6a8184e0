/*
 * Renders the dialog sections with real presenters and checks them through test ids, attributes
 * and text. In the section tests a click or change reaches the presenter, the presenter's new
 * state renders the section again, and settle covers that round trip before anything is read.
 * Checks on a first render need no wait, as the starting state is already there. The last two
 * groups render the dropdown and the title row alone and look at the values they report through
 * their callbacks.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavNode } from '../nav_tree/nav_node';
import { AssigneeSection } from './assignee_section';
import { OptionalSelectorPresenter } from './optional_selector_presenter';
import { SectionTitleWithCheckbox } from './section_title_with_checkbox';
import { TargetSelector } from './target_selector';
import { UserViewModel } from './user_view_model';
import { UsersDropdown } from './users_dropdown';

// Lets the presenter handle queued events and React render the new state.
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Two roots, s1 and s2, with v1 two levels below s1. Meters has a null id, so the tree also holds
 * a group that cannot be found by id. Each call builds new nodes, so tests share none.
 */
function targets(): NavNode[] {
  return [
    new NavNode('HQ Tower', 's1', [
      new NavNode('AHU-1', 'e1', [new NavNode('VAV-101', 'v1')]),
      new NavNode('Meters', null, [new NavNode('Gas Meter', 'g1')]),
    ]),
    new NavNode('Depot', 's2'),
  ];
}

/**
 * Without a value the section starts switched off. An empty array is a value, so
 * targetPresenter([]) starts it switched on with nothing ticked.
 */
const targetPresenter = (value?: readonly NavNode[]) =>
  new OptionalSelectorPresenter<readonly NavNode[]>({ preselectedValue: value, typeName: 'List<NavNode>' });

const message = () => screen.getByTestId('target_selector_message');
/**
 * Boxes and groups are looked up by node id, so these helpers suit nodes that have one.
 */
const tick = (id: string) => screen.getByTestId(`tree_tick_${id}`);
const openGroup = (id: string) => fireEvent.click(screen.getByTestId(`tree_group_${id}`));

describe('TargetSelector', () => {
  it('switched off it shows only the unticked title row', () => {
    render(<TargetSelector targets={targets()} presenter={targetPresenter()} single={true} />);
    const section = screen.getByTestId('target_selector');
    expect(section.dataset.state).toBe('noNeedSelection');
    // The title keeps its trailing space on screen; the title row trims it only for the label of
    // the box.
    expect(screen.getByTestId('target_selector_title').textContent).toBe('Arc On: ');
    expect(screen.getByTestId('target_selector_title_checkbox').getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByTestId('target_selector_message')).toBeNull();
    expect(screen.queryByTestId('target_selector_picker')).toBeNull();
  });

  // The picker's empty selection is passed on as [], which is not null, so the state becomes
  // selected with an empty list rather than notSelected. The message treats the two alike.
  it('ticking the title with nothing ticked gives selected([]) and "Select target" in red', async () => {
    const presenter = targetPresenter();
    render(<TargetSelector targets={targets()} presenter={presenter} single={true} />);
    fireEvent.click(screen.getByTestId('target_selector_title_checkbox'));
    await settle();
    expect(presenter.state.toString()).toBe('OptionalSelectorState<List<NavNode>>.selected(selection: [])');
    expect(message().textContent).toBe('Select target');
    expect(message().className).toContain('optional-section__message--warning');
    expect(screen.getByTestId('target_selector_picker')).toBeTruthy();
  });

  // With no roots there is nothing the user could pick, so the message states a fact and carries
  // no warning style.
  it('without targets the message is "There is no target to select", not red', async () => {
    const presenter = targetPresenter();
    render(<TargetSelector targets={[]} presenter={presenter} single={false} />);
    fireEvent.click(screen.getByTestId('target_selector_title_checkbox'));
    await settle();
    expect(message().textContent).toBe('There is no target to select');
    expect(message().className).not.toContain('warning');
  });

  // Ticking s1 gives three nodes in tree order, a parent before its child. Meters, which has no
  // id, and the Gas Meter under it are not among them.
  it('multi choice: ticking a group selects it and what is below; three nodes are counted', async () => {
    const presenter = targetPresenter([]);
    render(<TargetSelector targets={targets()} presenter={presenter} single={false} />);
    fireEvent.click(tick('s1'));
    await settle();
    expect(presenter.state.selection!.map((n) => n.name)).toEqual(['HQ Tower', 'AHU-1', 'VAV-101']);
    expect(message().textContent).toBe('Selected 3 targets');
    expect(message().className).not.toContain('warning');
    // The groups are opened from the outside in to reach the box of v1, first s1 and then e1
    // inside it.
    openGroup('s1');
    openGroup('e1');
    fireEvent.click(tick('v1'));
    await settle();
    // Unticking the leaf leaves its parents ticked. Two nodes remain, so the message changes from
    // a count to their names.
    expect(message().textContent).toBe('HQ Tower, AHU-1');
  });

  it('single choice: one tick at a time; its name is the message', async () => {
    const presenter = targetPresenter([]);
    render(<TargetSelector targets={targets()} presenter={presenter} single={true} />);
    fireEvent.click(tick('s2'));
    await settle();
    expect(message().textContent).toBe('Depot');
    openGroup('s1');
    // The second tick replaces the first: the selection holds e1 alone, and the box of s2 must
    // show as unticked.
    fireEvent.click(tick('e1'));
    await settle();
    expect(presenter.state.selection!.map((n) => n.id)).toEqual(['e1']);
    expect(tick('s2').getAttribute('aria-checked')).toBe('false');
    expect(tick('e1').getAttribute('aria-checked')).toBe('true');
  });

  // The presenter's node is named x but has the id s2. The tick is found by id in the tree, while
  // the message takes the name from the presenter's own node.
  it('starts with the first node of the presenter selection ticked', () => {
    render(
      <TargetSelector
        targets={targets()}
        presenter={targetPresenter([new NavNode('x', 's2')])}
        single={true}
      />,
    );
    expect(tick('s2').getAttribute('aria-checked')).toBe('true');
    expect(message().textContent).toBe('x');
  });

  // The order tells who owns the selection. Depot comes first as it was sent, although HQ Tower is
  // first in the tree, so copying the selection into the picker must not send the picker's own
  // list back.
  it('ticks follow a selection sent to the presenter from outside', async () => {
    const presenter = targetPresenter([]);
    render(<TargetSelector targets={targets()} presenter={presenter} single={false} />);
    presenter.select([new NavNode('Depot', 's2'), new NavNode('HQ Tower', 's1')]);
    await settle();
    expect(tick('s1').getAttribute('aria-checked')).toBe('true');
    expect(tick('s2').getAttribute('aria-checked')).toBe('true');
    expect(message().textContent).toBe('Depot, HQ Tower');
  });

  // Switching off makes the selection null, and the render that follows hands that null to the
  // picker, which drops its ticks. Switching on again then reads an empty list from the picker, so
  // s2 does not come back.
  it('unticking the title gives noNeedSelection and clears the ticks for the next time', async () => {
    const presenter = targetPresenter([new NavNode('Depot', 's2')]);
    render(<TargetSelector targets={targets()} presenter={presenter} single={true} />);
    fireEvent.click(screen.getByTestId('target_selector_title_checkbox'));
    // The first click has to be rendered before the second. The box reports the opposite of the
    // value it was rendered with, so without the wait it could report unticked twice.
    await settle();
    expect(presenter.state.kind).toBe('noNeedSelection');
    expect(screen.queryByTestId('target_selector_picker')).toBeNull();
    fireEvent.click(screen.getByTestId('target_selector_title_checkbox'));
    await settle();
    expect(presenter.state.toString()).toBe('OptionalSelectorState<List<NavNode>>.selected(selection: [])');
    expect(tick('s2').getAttribute('aria-checked')).toBe('false');
  });
});

const USERS = [new UserViewModel('u-1', 'Dana Demo'), new UserViewModel('u-2', 'Oliver Operator', ['demo'])];
const userPresenter = (value?: string) =>
  new OptionalSelectorPresenter<string>({ preselectedValue: value, typeName: 'String' });

// These presenters hold a user id, not a user object, so the expected selections are strings such
// as u-1.
describe('AssigneeSection', () => {
  it('ticking the title selects the first user and shows the users', async () => {
    const presenter = userPresenter();
    render(<AssigneeSection users={USERS} presenter={presenter} />);
    expect(screen.getByTestId('assignee_section_title').textContent).toBe('Assign to:');
    expect(screen.queryByTestId('assignee_section_users')).toBeNull();
    fireEvent.click(screen.getByTestId('assignee_section_title_checkbox'));
    await settle();
    expect(presenter.state.toString()).toBe('OptionalSelectorState<String>.selected(selection: u-1)');
    const select = screen.getByTestId('assignee_section_users_select') as HTMLSelectElement;
    // The options are exactly the two users. The dropdown adds its blank option only when the
    // selected id matches no user.
    expect([...select.options].map((o) => o.textContent)).toEqual(['Dana Demo', 'Oliver Operator']);
    expect(select.selectedOptions[0]!.textContent).toBe('Dana Demo');
  });

  it('picking a user selects its id', async () => {
    const presenter = userPresenter('u-1');
    render(<AssigneeSection users={USERS} presenter={presenter} />);
    // Option values are positions in the list, not ids: 1 stands for the second user, and the
    // dropdown turns it into u-2 before reporting it.
    fireEvent.change(screen.getByTestId('assignee_section_users_select'), { target: { value: '1' } });
    await settle();
    expect(presenter.state.selection).toBe('u-2');
  });

  // notSelected still counts as switched on, so the box is ticked. The single child is the title
  // row, with no dropdown or message below it.
  it('with no users, ticking the title gives notSelected and only the ticked title row', async () => {
    const presenter = userPresenter();
    render(<AssigneeSection users={[]} presenter={presenter} />);
    fireEvent.click(screen.getByTestId('assignee_section_title_checkbox'));
    await settle();
    expect(presenter.state.kind).toBe('notSelected');
    expect(screen.getByTestId('assignee_section_title_checkbox').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('assignee_section').children).toHaveLength(1);
  });

  // A preselected id puts the presenter in selected even though the list is empty. The dropdown
  // then shows its text in place of a select element.
  it('in selected with no users it shows "There is no user to select"', () => {
    render(<AssigneeSection users={[]} presenter={userPresenter('u-1')} />);
    expect(screen.getByTestId('assignee_section_users').textContent).toBe('There is no user to select');
  });

  it('unticking the title gives noNeedSelection and leaves only the unticked title row', async () => {
    const presenter = userPresenter('u-2');
    render(<AssigneeSection users={USERS} presenter={presenter} />);
    fireEvent.click(screen.getByTestId('assignee_section_title_checkbox'));
    await settle();
    expect(presenter.state.kind).toBe('noNeedSelection');
    const section = screen.getByTestId('assignee_section');
    expect(section.children).toHaveLength(1);
    expect(within(section).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});

describe('UsersDropdown', () => {
  // No user has the id u-404, so the index is -1 and the select falls back to its hidden blank
  // option, whose value is the empty string. Choosing position 0 from there must still report u-1.
  it('shows no user as current when the selected id is none of the users, and does not fail', () => {
    const picked: string[] = [];
    render(<UsersDropdown users={USERS} selection="u-404" onSelected={(id) => picked.push(id)} />);
    const select = screen.getByTestId('users_dropdown_select') as HTMLSelectElement;
    expect(select.value).toBe('');
    fireEvent.change(select, { target: { value: '0' } });
    expect(picked).toEqual(['u-1']);
  });
});

describe('SectionTitleWithCheckbox', () => {
  // The row reports the wanted value and leaves the change to its owner: checked stays as passed
  // in, and the callback receives the opposite.
  it.each([
    [false, true],
    [true, false],
  ])('ticked %s: a tap reports %s', (checked, reported) => {
    const seen: boolean[] = [];
    render(
      <SectionTitleWithCheckbox
        title="States"
        checked={checked}
        onChanged={(v) => seen.push(v)}
        testId="t"
      />,
    );
    fireEvent.click(screen.getByTestId('t_checkbox'));
    expect(seen).toEqual([reported]);
  });
});
