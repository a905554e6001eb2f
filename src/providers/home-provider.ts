import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { Api } from "#/core/api-service";
import { Endpoints } from "#/core/endpoints";
import { isObject, type JsonMap } from "#/models/json";
import { BazarModel, toInt } from "#/models/models";

/** The objects of a list member; anything that is not a list, or not an object inside it, is dropped. */
function objectsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** The day's markets and the home screen's rows. Immutable; replaced whole. */
export class HomeState {
  static readonly empty = new HomeState([], [], [], {}, 0, false, null);
  static readonly loadingState = new HomeState([], [], [], {}, 0, true, null);

  constructor(
    readonly bazars: readonly BazarModel[],
    readonly leaderboard: readonly JsonMap[],
    readonly recentWinners: readonly JsonMap[],
    readonly settings: Readonly<JsonMap>,
    readonly unreadCount: number,
    readonly loading: boolean,
    readonly error: string | null,
  ) {}

  static failed(error: string): HomeState {
    return new HomeState([], [], [], {}, 0, false, error);
  }

  /**
   * Builds the state from the "home" reply's data. Members of another type than expected are read as
   * far as they make sense (a non-list is an empty list, non-object rows are skipped, a count goes
   * through the integer coercion), so a reply always ends the loading state.
   */
  static fromData(data: JsonMap): HomeState {
    return new HomeState(
      objectsOf(data.bazars).map((m) => BazarModel.fromJson(m)),
      objectsOf(data.leaderboard),
      objectsOf(data.recent_winners),
      isObject(data.settings) ? { ...data.settings } : {},
      toInt(data.unread_count),
      false,
      null,
    );
  }
}

export class HomeNotifier {
  readonly store: StoreApi<HomeState> = createStore<HomeState>(() => HomeState.empty);
  /** Numbers the fetches, so that only the latest one's reply is published. */
  private latest = 0;

  get state(): HomeState {
    return this.store.getState();
  }

  private publish(next: HomeState): void {
    this.store.setState(next, true);
  }

  /**
   * Loads the home data. Resolves with the failure's text when this load failed (whatever was on
   * screen stays), for a caller that says so; null when it succeeded or was overtaken.
   */
  async fetch(): Promise<string | null> {
    const marketsOnHand = this.state.bazars.length > 0;
    if (!marketsOnHand) this.publish(HomeState.loadingState);
    const request = ++this.latest;
    const tokenAtStart = Api.token;
    const r = await Api.get(Endpoints.home);
    // A slower reply to an earlier request must not replace a newer one, and a reply asked for under
    // another session (a logout or a new login meanwhile) is not this player's.
    if (request !== this.latest || Api.token !== tokenAtStart) return null;
    if (!r.success) {
      const error = r.error ?? "Error";
      // With markets on screen a flaky connection must not blank the page.
      if (!marketsOnHand) this.publish(HomeState.failed(error));
      return error;
    }
    this.publish(HomeState.fromData(r.data ?? {}));
    return null;
  }

  /** Back to the empty state, so that nothing of a player who logged out is left for the next one. */
  clear(): void {
    this.publish(HomeState.empty);
  }
}

export const homeProvider = new HomeNotifier();

export function useHome(): HomeState {
  return useStore(homeProvider.store);
}
