import type { UserViewModel } from './user_view_model';
import './optional_selector.css';

export const noUsersText = 'There is no user to select';

export interface UsersDropdownProps {
  users: readonly UserViewModel[];
  /** The id of the chosen user, or null. */
  selection: string | null;
  /** Called with the id of the user picked. */
  onSelected: (id: string) => void;
  testId?: string;
}

// Shown when the chosen id is none of the users' (a preselected value from outside the list).
const NO_MATCH = '';

/** The users to choose from, in list order; the system picker of the phone opens on a tap. */
export function UsersDropdown({
  users,
  selection,
  onSelected,
  testId = 'users_dropdown',
}: UsersDropdownProps) {
  if (users.length === 0) {
    return (
      <div className="users-dropdown users-dropdown--empty" data-testid={testId}>
        {noUsersText}
      </div>
    );
  }
  // Ids are matched by index, so that an id that is not a valid option value cannot confuse the list.
  const index = users.findIndex((u) => u.id === selection);
  return (
    <div className="users-dropdown" data-testid={testId}>
      <select
        className="users-dropdown__select app-text-body"
        value={index < 0 ? NO_MATCH : String(index)}
        aria-label="User"
        data-testid={`${testId}_select`}
        onChange={(e) => {
          const user = users[Number(e.target.value)];
          if (user !== undefined && e.target.value !== NO_MATCH) onSelected(user.id);
        }}
      >
        {index < 0 && <option value={NO_MATCH} disabled hidden />}
        {users.map((u, i) => (
          <option key={i} value={String(i)}>
            {u.dis}
          </option>
        ))}
      </select>
    </div>
  );
}
