/*
 * Renders the terminal's users as rows, each with a menu holding one "edit" action, and a floating
 * "+" for administrators. The list, the loading flag and the admin flag come from
 * ManagerUsersController. Both "+" and "edit" go through the same create-user controller, which is
 * fetched or made at the tap and not at render. Once an edit flow has fulfilled, the list is
 * loaded again.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "../../../app/i18n";
import { registry } from "../../../app/nav/registry";
import { ColorManager, isDarkMoodEnabled } from "../../../app/theme/color-manager";
import { h, w } from "../../../app/theme/scaler";
import { LoadingWidget } from "../../../widgets/loading-widget";
import { PrimaryText } from "../../../widgets/primary-text";
import { createUserController } from "../createUser/binding";
import { CreateUserController } from "../createUser/controller";
import { TransferScreen } from "../transfersShared/screen";
import { ManagerUsersController } from "./controller";
import type { User, UserInfo } from "./models";

/**
 * Keys hang on the identity of the record object, so drawing the same records again keeps each row
 * and its open menu, while a new object gets a new key and a fresh row. Being weak, the map does
 * not keep the records of an older list in memory.
 */
const rowKeys = new WeakMap<User, string>();
/**
 * Counts up for the life of the module and is never reset, so no two records share a key.
 */
let rowSeq = 0;

/** A key per row record: a list reply may repeat a user name or leave the user information out. */
function rowKey(user: User): string {
  let key = rowKeys.get(user);
  // A stored key is never empty, so this holds only for a record not seen before; the first one
  // gets "user-1".
  if (!key) {
    key = `user-${++rowSeq}`;
    rowKeys.set(user, key);
  }
  return key;
}

/** The one create-user controller: the existing one, or a new permanent one. */
function createUserFlow(): CreateUserController {
  // The right side of ?? runs only when nothing is registered, so createUserController() is not
  // called again while a controller exists.
  return (
    registry.tryFind(CreateUserController) ??
    registry.put(CreateUserController, createUserController(), { permanent: true })
  );
}

/** "/manager-users": the terminal's users, "+" for administrators, "edit" per row. */
export const ManagerUsersView = observer(function ManagerUsersView() {
  const c = registry.find(ManagerUsersController);
  return (
    <TransferScreen title="manage_users" testId="manager-users-view">
      {c.isLoading ? (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: h(80) }}>
          <LoadingWidget />
        </div>
      ) : (
        <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: h(10) }}>
          {c.users.map((user) => (
            <UserRow
              key={rowKey(user)}
              user={user}
              onEdit={(info) => {
                // The list is asked for only after the promise of startEdit fulfils; asked
                // earlier, the reply could still hold the user as it was before the change.
                void createUserFlow()
                  .startEdit(info)
                  .then(() => c.getUsers());
              }}
            />
          ))}
        </ul>
      )}
      {c.isAdmin ? (
        <button
          type="button"
          aria-label={tr("createUser")}
          data-testid="add-user"
          onClick={() => void createUserFlow().startAdd()}
          style={{
            position: "fixed",
            insetInlineEnd: w(16),
            bottom: h(20),
            width: 56,
            height: 56,
            borderRadius: "50%",
            border: "none",
            background: ColorManager.primary,
            color: ColorManager.white,
            fontSize: 30,
            lineHeight: "56px",
            boxShadow: "0 3px 6px rgba(0, 0, 0, 0.25)",
            cursor: "pointer",
            zIndex: 2,
          }}
        >
          +
        </button>
      ) : null}
    </TransferScreen>
  );
});

const UserRow = observer(function UserRow({ user, onEdit }: { user: User; onEdit: (info: UserInfo) => void }) {
  const [menuOpen, setMenuOpen] = useState(false);
  // May be missing from the reply; the row is still drawn, with empty texts for the name and the
  // user name.
  const info = user.userInfo;
  const dark = isDarkMoodEnabled();
  // The row is positioned so that the edit button's absolute offsets count from it. It has no
  // z-index of its own, so the button's 3 competes with the 2 of the floating "+" and wins where
  // they overlap.
  return (
    <li
      data-testid="user-row"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `${h(10)}px ${w(12)}px`,
        borderRadius: 12,
        background: dark ? ColorManager.cardDarkColor : ColorManager.white,
        boxShadow: dark ? "none" : `0 2px 8px ${ColorManager.shadowColor}`,
        position: "relative",
      }}
    >
      <Avatar />
      <div style={{ flex: 1, minWidth: 0 }}>
        <PrimaryText text={info?.name ?? ""} fontSize={15} fontWeight={600} maxLines={1} overflow="ellipsis" />
        <PrimaryText
          text={info?.username ?? ""}
          fontSize={13}
          color={ColorManager.textColor}
          maxLines={1}
          overflow="ellipsis"
        />
      </div>
      <button
        type="button"
        aria-label={tr("user_options")}
        aria-expanded={menuOpen}
        data-testid="user-menu"
        onClick={() => setMenuOpen(!menuOpen)}
        style={{ border: "none", background: "transparent", padding: 8, cursor: "pointer" }}
      >
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="5" r="2" fill={dark ? ColorManager.white : ColorManager.darkGrey} />
          <circle cx="12" cy="12" r="2" fill={dark ? ColorManager.white : ColorManager.darkGrey} />
          <circle cx="12" cy="19" r="2" fill={dark ? ColorManager.white : ColorManager.darkGrey} />
        </svg>
      </button>
      {menuOpen ? (
        <button
          type="button"
          data-testid="user-edit"
          onClick={() => {
            // Closed before the check below, so the menu goes away even for a row that cannot be
            // edited.
            setMenuOpen(false);
            // a user the back end sent without its information cannot be named in a change
            if (info?.username) onEdit(info);
          }}
          style={{
            position: "absolute",
            insetInlineEnd: w(40),
            top: h(8),
            border: "none",
            borderRadius: 8,
            padding: `${h(8)}px ${w(16)}px`,
            background: dark ? ColorManager.scaffoldDarkColor : ColorManager.white,
            boxShadow: `0 3px 10px ${ColorManager.shadowColor}`,
            cursor: "pointer",
            zIndex: 3,
          }}
        >
          <PrimaryText text="edit" fontSize={14} />
        </button>
      ) : null}
    </li>
  );
});

/** The placeholder picture of every row, drawn here rather than fetched from an outside address. */
function Avatar() {
  // The size and the viewBox are both 44, so one drawing unit is one pixel. flexShrink 0 keeps the
  // picture at full width when a long name presses on the row.
  return (
    <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle cx="22" cy="22" r="22" fill={ColorManager.grey4} />
      <circle cx="22" cy="17" r="7" fill={ColorManager.grey2} />
      <path d="M9 36c2.5-6 7.5-9 13-9s10.5 3 13 9" fill={ColorManager.grey2} />
    </svg>
  );
}
