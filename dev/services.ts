// Starts the local services on 127.0.0.1 together: the content server, the platform server, the
// crash-report ingest, the test ad network and, when an app folder is given, the app server.
import { type AdNetwork, type AdNetworkOptions, startAdNetwork } from './ad-network';
import { type AppServerOptions, startAppServer } from './app-server';
import { type ContentServer, startContentServer } from './content-server';
import { type CrashIngest, startCrashIngest } from './crash-ingest';
import type { RequestLog, RunningServer } from './http/server-kit';
import { type PlatformServer, startPlatformServer } from './platform-server';
import { makeRunSecrets, type RunSecrets, type ServiceUrls } from './run-config';

export interface ServicePorts {
  content?: number;
  platform?: number;
  crash?: number;
  adNetwork?: number;
  app?: number;
}

export interface ServicesOptions {
  /** The run's secrets; fresh ones when absent. */
  secrets?: RunSecrets;
  /** Ports; 0 or absent takes a free port. */
  ports?: ServicePorts;
  /** Built app folder to serve; without it no app server is started. */
  appRoot?: string;
  /** Folder of the content server's static files (dev/content by default). */
  contentDir?: string;
  /** Behaviour of the test ad network (its full test experience by default). */
  adNetwork?: AdNetworkOptions['behaviour'];
  /** Receives one line per request of every server; silent without it. */
  log?: RequestLog;
}

export interface RunningServices {
  secrets: RunSecrets;
  urls: ServiceUrls & { app?: string };
  content: ContentServer;
  platform: PlatformServer;
  crash: CrashIngest;
  adNetwork: AdNetwork;
  app?: RunningServer;
  close(): Promise<void>;
}

export async function startServices(options: ServicesOptions = {}): Promise<RunningServices> {
  const secrets = options.secrets ?? makeRunSecrets();
  const ports = options.ports ?? {};
  const started: RunningServer[] = [];
  const track = <T extends RunningServer>(server: T): T => {
    started.push(server);
    return server;
  };
  const close = async () => {
    await Promise.allSettled(started.splice(0).map((server) => server.close()));
  };
  try {
    const content = track(
      await startContentServer({
        port: ports.content,
        log: options.log,
        contentDir: options.contentDir,
      }),
    );
    const platform = track(
      await startPlatformServer({
        port: ports.platform,
        log: options.log,
        appKey: secrets.platformAppKey,
        signingKey: secrets.platformSigningKey,
      }),
    );
    const crash = track(
      await startCrashIngest({
        port: ports.crash,
        log: options.log,
        publicKey: secrets.crashPublicKey,
        projectId: secrets.crashProjectId,
      }),
    );
    const adNetwork = track(
      await startAdNetwork({
        port: ports.adNetwork,
        log: options.log,
        behaviour: options.adNetwork,
      }),
    );
    let app: RunningServer | undefined;
    if (options.appRoot !== undefined) {
      const appOptions: AppServerOptions = {
        port: ports.app,
        log: options.log,
        root: options.appRoot,
      };
      app = track(await startAppServer(appOptions));
    }
    return {
      secrets,
      urls: {
        content: content.url,
        platform: platform.url,
        crash: crash.url,
        adNetwork: adNetwork.url,
        app: app?.url,
      },
      content,
      platform,
      crash,
      adNetwork,
      app,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
