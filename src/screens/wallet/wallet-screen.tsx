/*
 * Shows the player's balance above a filterable, paged list of transactions, with buttons that
 * lead to the cashier. The two filters are local state and form part of the list's key as well as
 * of each page request. The balance comes from the auth provider but passes through a hook that
 * holds a changed balance back until the list has been read again. Pulling down, or coming back to
 * the screen, asks for both the list and the profile.
 */
import { add, chevronDown, chevronUp, remove } from "ionicons/icons";
import { useEffect, useState } from "react";
import { FitText } from "#/components/fit-text";
import { GoldButton } from "#/components/gold-button";
import { Icon } from "#/components/icon";
import { logNavigateError, useNav } from "#/components/navigation";
import { PagedListView } from "#/components/paged-list/paged-list";
import { usePagedList } from "#/components/paged-list/use-paged-list";
import { TitleBar } from "#/components/title-bar";
import { useOnShownAgain } from "#/components/use-shown";
import { EmptyView } from "#/components/views";
import { debugLog } from "#/core/log";
import type { TransactionModel, UserModel } from "#/models/models";
import { authProvider, useAuth } from "#/providers/auth-provider";
import {
  GAME_FILTERS,
  TYPE_FILTERS,
  balanceText,
  countLine,
  descriptionLine,
  signedAmount,
  typeTitle,
  type FilterEntry,
} from "./wallet-rules";
import { fetchWalletPage, walletKeys } from "./wallet-queries";
import "./wallet.css";

export function WalletScreen() {
  const auth = useAuth();
  const nav = useNav();
  const [typeFilter, setTypeFilter] = useState("");
  const [gameFilter, setGameFilter] = useState("");
  const [panelOpen, setPanelOpen] = useState(false);

  // The filters go into both the key and the fetch, so a list under one key holds only rows
  // fetched with that same pair of filters.
  const list = usePagedList<TransactionModel>(walletKeys.list(typeFilter, gameFilter), (page) =>
    fetchWalletPage(page, typeFilter, gameFilter),
  );
  // Shown again (its tab chosen, or a page above it closed): the balance and the list read again.
  useOnShownAgain(() => {
    void list.refresh();
    // If this brings a different balance, useUserInStepWith asks for the list once more before the
    // card shows it.
    authProvider.refresh().catch((e: unknown) => debugLog(`Profile refresh error: ${String(e)}`));
  });
  // The card must draw from shownUser; auth.user can already carry a balance that the rows below
  // do not explain yet.
  const shownUser = useUserInStepWith(auth.user, list.refresh);

  const _load = list.reset;
  // The returned promise follows the profile request alone, since the list reset is not awaited. A
  // failed profile request is logged and swallowed, so the promise still resolves.
  const _onRefresh = async () => {
    _load();
    await authProvider.refresh().catch((e: unknown) => debugLog(`Profile refresh error: ${String(e)}`));
  };
  const openCashier = (isDeposit: boolean) => void nav.push("cashier", { isDeposit }).catch(logNavigateError);

  const count = countLine(list.rows.length, list.total);
  const header = (
    <div className="k-wallet-head">
      <div className="k-wallet-card">
        <p className="k-wallet-caption">AVAILABLE BALANCE</p>
        <FitText text={balanceText(shownUser)} className="k-wallet-balance" />
        <div className="k-wallet-actions">
          <GoldButton label="DEPOSIT" icon={add} onTap={() => openCashier(true)} />
          <GoldButton label="WITHDRAW" icon={remove} onTap={() => openCashier(false)} />
        </div>
      </div>
      <button
        type="button"
        className="k-wallet-filters-bar"
        aria-expanded={panelOpen}
        onClick={() => setPanelOpen((o) => !o)}
      >
        <span>Filters</span>
        <Icon icon={panelOpen ? chevronUp : chevronDown} size={18} />
      </button>
      {panelOpen ? (
        <div className="k-wallet-panel">
          <div className="k-wallet-selects">
            <_FilterSelect
              label="Type"
              entries={TYPE_FILTERS}
              value={typeFilter}
              onChange={(v) => {
                setTypeFilter(v);
                _load();
              }}
            />
            <_FilterSelect
              label="Game"
              entries={GAME_FILTERS}
              value={gameFilter}
              onChange={(v) => {
                setGameFilter(v);
                _load();
              }}
            />
          </div>
          <button
            type="button"
            className="k-wallet-clear"
            onClick={() => {
              // React batches both setters into one render, so the list key changes once instead
              // of passing through a half-cleared pair.
              setTypeFilter("");
              setGameFilter("");
              _load();
            }}
          >
            Clear Filters
          </button>
        </div>
      ) : null}
      {count !== null ? <p className="k-wallet-count">{count}</p> : null}
    </div>
  );

  return (
    <>
      <TitleBar title="WALLET" />
      <PagedListView
        list={list}
        label="Transactions"
        header={header}
        pull="always"
        onRefresh={_onRefresh}
        estimateRowHeight={80}
        empty={<EmptyView emoji="💸" title="No transactions" />}
        renderRow={_renderTransaction}
      />
    </>
  );
}

/**
 * The player as the balance card shows them: a new balance waits until the list has been read again
 * (or failed to be), so that the balance and the transactions beneath it never disagree.
 */
function useUserInStepWith(user: UserModel | null, refreshList: () => Promise<void>): UserModel | null {
  const [shown, setShown] = useState(user);
  // Only a changed balance of the same player waits: shown 100 and new 80 gives true. Signing in
  // or out, switching player, or a new user object with an equal balance gives false and is taken
  // over at once.
  const waits = user !== null && shown !== null && user.id === shown.id && user.balance !== shown.balance;
  // Setting state while rendering makes React render again before it paints, so the previous
  // player's balance does not flash up. The user !== shown test ends the loop, as the two are
  // equal on the next pass.
  if (user !== shown && !waits) setShown(user);
  useEffect(() => {
    if (!waits) return;
    let current = true;
    // Using finally means a failed read releases the new balance too. Setting shown to user turns
    // waits false, so the effect's next run stops at its first line.
    void refreshList().finally(() => {
      if (current) setShown(user);
    });
    // When another user object arrives during the read, this run is marked stale so that its late
    // finish cannot put the older balance on the card; the new run starts its own read. A changed
    // refreshList restarts the wait in the same way.
    return () => {
      current = false;
    };
  }, [waits, user, refreshList]);
  return shown;
}

/**
 * Kept at module level so that the list gets the same function on every render of the screen.
 */
const _renderTransaction = (tx: TransactionModel) => <_TransactionRow tx={tx} />;

/** A drop-down that shows "All" while its filter is empty; it offers only the table's entries. */
function _FilterSelect({
  label,
  entries,
  value,
  onChange,
}: {
  label: string;
  entries: readonly FilterEntry[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="k-wallet-select">
      <span className="k-wallet-select-label">{label}</span>
      <select value={value} onChange={(e) => onChange(e.currentTarget.value)}>
        <option value="" disabled hidden>
          All
        </option>
        {entries.map((e) => (
          <option key={e.value} value={e.value}>
            {e.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The row's colour follows isCredit, while the amount's text comes from signedAmount; a null
 * description leaves its paragraph out altogether.
 */
function _TransactionRow({ tx }: { tx: TransactionModel }) {
  const description = descriptionLine(tx);
  return (
    <div className={`k-tx-row k-stripe-row ${tx.isCredit ? "is-green" : "is-red"}`}>
      <div className="k-tx-top">
        <span className="k-row-title">{typeTitle(tx.type)}</span>
        <span className="k-tx-amount">{signedAmount(tx)}</span>
      </div>
      {description !== null ? <p className="k-tx-description">{description}</p> : null}
      <p className="k-tx-date">{tx.transactionDate}</p>
    </div>
  );
}
