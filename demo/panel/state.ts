// Everything the panel stand-in keeps for one demo world: sessions, code sign-ins, synced values,
// the title index, reports, messages and the settings the control API may change. A reset of the
// world brings all of it back to the settings' state.
import type { TitleKind } from '../catalogue/index.ts';
import type { DemoAccount } from '../settings.ts';
import type { DemoWorld } from '../world.ts';
import { PanelGuide } from './epg.ts';
import { LogoDesk } from './logos.ts';
import { readPanelSettings, accountPanelSettings, type PanelMessageSetting, type PanelSettings, type TopCountrySetting } from './panelSettings.ts';
import { ReportBook } from './reports.ts';
import { SessionStore } from './sessions.ts';
import { SignInDesk } from './signIn.ts';
import { SyncStore } from './sync.ts';
import { TitleIndex } from './titleIndex.ts';
import { TitleMatcher } from './titleMatch.ts';
import { TmdbDesk } from './tmdb.ts';
import { TvLoginDesk } from './tvLogin.ts';
import { PictureCache } from './pictures.ts';
import { PictureLibrary } from './pictureLibrary.ts';

export class PanelState {
  settings: PanelSettings;
  /** Messages set through the control API: by login, "*" for every account. */
  readonly messages = new Map<string, PanelMessageSetting[]>();
  /** Server addresses set through the control API, by login. */
  readonly servers = new Map<string, string[]>();
  topCountry: TopCountrySetting | null;

  readonly sessions: SessionStore;
  readonly signIn: SignInDesk;
  readonly tv: TvLoginDesk;
  readonly sync = new SyncStore();
  readonly reports = new ReportBook();
  readonly matcher: TitleMatcher;
  readonly index: TitleIndex;
  readonly tmdb: TmdbDesk;
  readonly guide: PanelGuide;
  readonly logos: LogoDesk;
  readonly pictures = new PictureCache();
  readonly library: PictureLibrary;

  constructor(
    readonly world: DemoWorld,
    /** The panel's own address, once known. */
    readonly baseUrl: () => string,
  ) {
    this.settings = readPanelSettings(world.settings.panel);
    this.topCountry = this.settings.topCountry;
    const now = () => world.now();
    this.sessions = new SessionStore(now);
    this.signIn = new SignInDesk({
      accounts: () => world.accounts,
      settings: () => this.settings,
      serversOf: (account) => this.serversOf(account),
      sessions: this.sessions,
      now,
    });
    this.tv = new TvLoginDesk(this.signIn, {
      now,
      lifetimeSeconds: () => this.settings.tvCodeSeconds,
      pageUrl: (code) => `${baseUrl()}/tv/${code}`,
    });
    this.matcher = new TitleMatcher(world.catalogue);
    this.tmdb = new TmdbDesk(world.catalogue, this.matcher, (size, path) => `${baseUrl()}/t/p/${size}${path}`);
    this.index = new TitleIndex(
      this.matcher,
      () => ({ seed: world.catalogue.seed, every: this.settings.pendingEvery, rounds: this.settings.pendingRounds }),
      (kind: TitleKind, id: number) => this.tmdb.facts(kind, id),
      (facts) => world.catalogue.details(facts),
    );
    this.library = new PictureLibrary(world.catalogue);
    this.guide = new PanelGuide(world.catalogue);
    this.logos = new LogoDesk(world.catalogue, (file) => `${baseUrl()}/logos/${file}`);
  }

  serversOf(account: DemoAccount): string[] {
    return this.servers.get(account.login) ?? this.world.serverUrlsOf(account);
  }

  /** The login of a live token, or undefined. */
  loginOf(token: unknown): string | undefined {
    return this.sessions.live(token)?.login;
  }

  messagesFor(login: string | undefined): PanelMessageSetting[] {
    const account = login ? this.world.accountByLogin(login) : undefined;
    const own = login ? (this.messages.get(login) ?? (account ? accountPanelSettings(account).messages : [])) : [];
    return [...(this.messages.get('*') ?? this.settings.messages), ...own];
  }

  reset(): void {
    this.settings = readPanelSettings(this.world.settings.panel);
    this.topCountry = this.settings.topCountry;
    this.messages.clear();
    this.servers.clear();
    this.sessions.clear();
    this.signIn.clear();
    this.tv.clear();
    this.sync.clear();
    this.reports.clear();
    this.index.clear();
  }
}

const states = new WeakMap<DemoWorld, PanelState>();

/** The panel state of a world (made on first use). */
export function panelStateOf(world: DemoWorld, baseUrl?: () => string): PanelState {
  let state = states.get(world);
  if (!state) {
    state = new PanelState(world, baseUrl ?? (() => world.urls.panelUrl));
    states.set(world, state);
    const made = state;
    world.onReset(() => made.reset());
  }
  return state;
}
