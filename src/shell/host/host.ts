import { spawn, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { clock } from '../../platform/clock.ts';
import { browserArgs } from './browserArgs.ts';
import { browserCandidates, findBrowser } from './browserDiscovery.ts';
import { connectPipe, type CdpConnection, type CdpSession } from './cdp.ts';
import { BACKGROUND_RGBA, BOOT_URL, linuxThemeEnv, useToolkitTheme } from './firstFrame.ts';
import type { HostOptions } from './hostOptions.ts';
import { lockAddress, takeInstanceLock, type InstanceLock, type LockOutcome } from './instanceLock.ts';
import { attachInterfaceRules } from './interfaceRules.ts';
import { browserLink, createLinkGate, openInSystemBrowser } from './links.ts';
import { HOST_BINDING, HOST_WORLD, ISOLATED_SCRIPT, PAGE_SCRIPT, parseHostMessage } from './pageScripts.ts';
import { SECURE_DB_NAME } from '../../account/secureStore.ts';
import { createCrashPages, type CrashPages } from './crashPage.ts';
import { createCrashRule } from './crashRule.ts';
import { profileFolder } from './profileFolder.ts';
import { forgetHostZoom } from './profileZoom.ts';
import { quietBrowserProfile } from './quietProfile.ts';
import { startStaticServerRetrying } from './staticServer.ts';
import { windowManagerFullScreen } from './systemFullScreen.ts';
import { createWindowController, type WindowController } from './windowController.ts';
import { INITIAL_SIZE } from './windowRules.ts';

/** A start that cannot go on; the message says why, for the one who started the program. */
export class HostStartError extends Error {
  override name = 'HostStartError';
}

const CLOSE_GRACE_MS = 3000;

interface TargetInfo {
  targetId: string;
  type: string;
}

interface AttachedEvent {
  sessionId: string;
  targetInfo: TargetInfo;
  waitingForDebugger: boolean;
}

interface LifecycleEvent {
  frameId: string;
  loaderId: string;
  name: string;
}

export interface HostRun {
  /**
   * Resolves with the program's exit status once the window is gone; rejects with a
   * `HostStartError` when the browser failed before its window opened.
   */
  finished: Promise<number>;
  /** Ends the program: closes the window, the browser and the server. */
  stop(): Promise<number>;
}

/** Starts the program, or brings the running one forward (then `null`). */
export async function startHost(options: HostOptions, home: string): Promise<HostRun | null> {
  let shown: WindowController | null = null;
  let taken: LockOutcome;
  try {
    profileFolder(options.profileDir);
    const secretFile = join(options.profileDir, 'host.secret');
    taken = await takeInstanceLock(lockAddress(options.profileDir), () => void shown?.bringForward(), secretFile);
  } catch (err) {
    throw new HostStartError((err as Error).message);
  }
  if (taken.kind === 'forwarded') return null;
  const lock = taken.lock;

  const interfaceUrl = `http://127.0.0.1:${options.port}${options.uiPath}`;
  let startSignedOut = () => undefined as void;
  const crashPages = createCrashPages(new URL(interfaceUrl).origin, interfaceUrl, () => startSignedOut());

  let server: Server;
  try {
    server = await startStaticServerRetrying(options.uiDir, options.port, { hostPages: crashPages.answer });
  } catch (err) {
    await lock.release();
    throw new HostStartError(`cannot serve the interface on 127.0.0.1:${options.port}: ${(err as Error).message}`);
  }

  const executable = findBrowser(options.browserPath, browserCandidates(process.platform, process.env, home));
  if (!executable) {
    await closeServer(server);
    await lock.release();
    throw new HostStartError(
      options.browserPath
        ? `the browser ${options.browserPath} (setting browserPath) does not exist`
        : 'no Chrome, Chromium or Edge found; set ZORVEL_BROWSER to a Chromium-family browser',
    );
  }

  const userDataDir = join(options.profileDir, 'browser');
  const env: Record<string, string | undefined> = { ...process.env };
  if (process.platform === 'linux') {
    Object.assign(env, linuxThemeEnv(options.profileDir, process.env));
    useToolkitTheme(userDataDir);
  }
  forgetHostZoom(userDataDir);
  quietBrowserProfile(userDataDir);
  const child = spawn(
    executable,
    browserArgs({
      appUrl: BOOT_URL,
      userDataDir,
      size: INITIAL_SIZE,
      isRoot: process.getuid?.() === 0,
      extra: options.extraBrowserArgs,
    }),
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], env },
  );
  const conn = connectPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  return drive({
    options,
    executable,
    child,
    conn,
    server,
    lock,
    interfaceUrl,
    crashPages,
    onWindow: (w) => (shown = w),
    onSignOut: (job) => (startSignedOut = job),
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}

function drive(run: {
  options: HostOptions;
  executable: string;
  child: ChildProcess;
  conn: CdpConnection;
  server: Server;
  lock: InstanceLock;
  interfaceUrl: string;
  crashPages: CrashPages;
  onWindow(window: WindowController): void;
  /** How the crash page's "start signed out" is carried out, once the window is there. */
  onSignOut(job: () => void): void;
}): HostRun {
  const { options, child, conn } = run;
  let mainTarget: string | null = null;
  let mainSession: string | null = null;
  let controller: WindowController | null = null;
  let exited = child.exitCode !== null || child.signalCode !== null;
  let spawnError: Error | null = null;
  let stopAsked = false;
  let ending: Promise<number> | null = null;
  let resolveFinished: (code: number) => void = () => undefined;
  let rejectFinished: (err: HostStartError) => void = () => undefined;
  const finished = new Promise<number>((resolve, reject) => {
    resolveFinished = resolve;
    rejectFinished = reject;
  });
  const childExit = new Promise<void>((done) => {
    if (exited) done();
    child.once('exit', () => {
      exited = true;
      done();
    });
  });

  const end = (code: number): Promise<number> => {
    ending ??= (async () => {
      controller?.stop();
      if (!exited) {
        await Promise.race([conn.send('Browser.close').catch(() => undefined), childExit]);
        await Promise.race([childExit, new Promise((r) => clock.setTimeout(() => r(undefined), CLOSE_GRACE_MS))]);
        if (!exited) child.kill('SIGKILL');
      }
      await closeServer(run.server);
      await run.lock.release();
      // The browser gave up before its first page: the one who started the program learns why.
      if (mainTarget === null && !stopAsked) {
        rejectFinished(new HostStartError(startFailure()));
        return 1;
      }
      resolveFinished(code);
      return code;
    })();
    return ending;
  };

  const startFailure = (): string => {
    const browser = `the browser ${run.executable}`;
    if (spawnError) return `${browser} could not be started: ${spawnError.message}`;
    if (!exited) return `${browser} did not open its window`;
    const how = child.signalCode ? `signal ${child.signalCode}` : `status ${child.exitCode}`;
    return `${browser} ended before its window opened (${how})`;
  };

  // The browser gone without the window closing first (a crash, a kill): the program ends too.
  child.once('exit', (code) => void end(code === 0 ? 0 : 1));
  child.once('error', (err) => {
    spawnError ??= err;
    // Never started: there is no process to wait for.
    if (child.pid === undefined) exited = true;
    void end(1);
  });
  conn.onClose(() => void end(exited && child.exitCode === 0 ? 0 : 1));

  const links = createLinkGate();
  const openLink = (url: string) => {
    if (browserLink(url) && links.allow(clock.now())) openInSystemBrowser(url, options.openCommand);
  };
  const interfaceOrigin = new URL(run.interfaceUrl).origin;

  const setUpWindow = async (session: CdpSession, targetId: string, waiting: boolean) => {
    const { windowId } = await conn.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId });
    const systemFullScreen = process.platform === 'linux' && child.pid ? windowManagerFullScreen(child.pid) : undefined;
    const windowControl = createWindowController(conn, session, windowId, targetId, systemFullScreen);
    controller = windowControl;
    run.onWindow(windowControl);

    let interfaceLoader: string | null = null;
    let firstLoadSeen = false;
    const loaded = new Set<string>();
    const firstLoad = () => {
      if (firstLoadSeen || !interfaceLoader || !loaded.has(interfaceLoader)) return;
      firstLoadSeen = true;
      // The blank first page leaves no step behind: Back never leads out of the interface.
      void session.send('Page.resetNavigationHistory').catch(() => undefined);
      void windowControl.firstLoadEnded();
    };
    session.on('Page.lifecycleEvent', (e: LifecycleEvent) => {
      if (e.frameId !== targetId || e.name !== 'load') return;
      loaded.add(e.loaderId);
      firstLoad();
    });
    // What the window shows now: only the interface's own pages may end the program or open links.
    let shownOrigin = '';
    session.on('Page.frameNavigated', (e: { frame: { id: string; url: string } }) => {
      if (e.frame.id !== targetId) return;
      try {
        shownOrigin = new URL(e.frame.url).origin;
      } catch {
        shownOrigin = '';
      }
    });
    session.on('Runtime.bindingCalled', (e: { name: string; payload: string }) => {
      if (e.name !== HOST_BINDING) return;
      const message = parseHostMessage(e.payload);
      if (message?.kind === 'fullscreen') void windowControl.toggleFullScreen();
      else if (shownOrigin !== interfaceOrigin) return;
      else if (message?.kind === 'close') void end(0);
      else if (message?.kind === 'open') openLink(message.url);
    });
    // A new window that got past the page's scripts (a form, say): the refused window is closed as
    // soon as it appears; a web address the user asked for goes to the system browser.
    session.on('Page.windowOpen', (e: { url: string; userGesture?: boolean }) => {
      if (e.userGesture) openLink(e.url);
    });
    // A crashed page is loaded again (the session outlives it); crashing again within a minute,
    // the host's own page says so.
    const crashes = createCrashRule();
    session.on('Inspector.targetCrashed', () => {
      const url = crashes.crashed(clock.now()) === 'reload' ? run.interfaceUrl : run.crashPages.pageUrl;
      void session.send('Page.navigate', { url }).catch(() => undefined);
    });
    // The sealed session's database goes (its key with it); lists and progress stay.
    run.onSignOut(() => {
      void session
        .send('IndexedDB.deleteDatabase', { securityOrigin: interfaceOrigin, databaseName: SECURE_DB_NAME })
        .catch(() => undefined)
        .then(() => session.send('Page.navigate', { url: run.interfaceUrl }))
        .catch(() => undefined);
    });

    await Promise.all([
      session.send('Page.enable'),
      session.send('Inspector.enable'),
      // Binding calls are reported only while the Runtime domain is on.
      session.send('Runtime.enable'),
      session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      session.send('Runtime.addBinding', { name: HOST_BINDING, executionContextName: HOST_WORLD }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: ISOLATED_SCRIPT, worldName: HOST_WORLD }),
      session.send('Page.addScriptToEvaluateOnNewDocument', { source: PAGE_SCRIPT }),
      // Whatever the page leaves transparent is the background too (best effort).
      session.send('Emulation.setDefaultBackgroundColorOverride', { color: BACKGROUND_RGBA }).catch(() => undefined),
      attachInterfaceRules(session, {
        trailerHosts: options.trailerHosts,
        siteUrl: options.siteUrl,
        interfaceOrigin,
        // The page's own script sends a page of another origin the user went to to the system
        // browser; whatever gets past it is still never shown.
        onlyInterfacePages: true,
      }),
      windowControl.prepare(),
    ]);
    if (waiting) await session.send('Runtime.runIfWaitingForDebugger');
    const nav = await session.send<{ loaderId?: string; errorText?: string }>('Page.navigate', { url: run.interfaceUrl });
    interfaceLoader = nav.loaderId ?? null;
    firstLoad();
  };

  conn.on('Target.attachedToTarget', (e: AttachedEvent) => {
    const session = conn.session(e.sessionId);
    if (e.targetInfo.type !== 'page') {
      if (e.waitingForDebugger) void session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      return;
    }
    if (mainTarget === null) {
      mainTarget = e.targetInfo.targetId;
      mainSession = e.sessionId;
      setUpWindow(session, mainTarget, e.waitingForDebugger).catch(() => void end(1));
      return;
    }
    if (e.targetInfo.targetId === mainTarget) return;
    // At most one window: any other page is closed as soon as it appears.
    void session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
    void conn.send('Target.closeTarget', { targetId: e.targetInfo.targetId }).catch(() => undefined);
  });
  conn.on('Target.detachedFromTarget', (e: { sessionId: string }) => {
    // The window closed (by the user, or by the interface's window.close): the program ends.
    if (e.sessionId === mainSession) void end(0);
  });

  conn
    .send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'page', exclude: false }],
    })
    .catch(() => void end(1));

  return {
    finished,
    stop: () => {
      stopAsked = true;
      return end(0);
    },
  };
}
