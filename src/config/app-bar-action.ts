import type { ComponentType } from 'react';
import type { Platform } from '../platform/platform';
import type { AppConfig } from './app-config';

/** What an action may ask of the caller's navigator: to open a page by its route name. */
export interface RouteOpener {
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
}

/** What an action's callback is given: the caller's navigator, configuration and platform. */
export interface ActionContext {
  readonly navigator: RouteOpener;
  readonly appConfig: AppConfig;
  readonly platform: Platform;
}

export interface AppBarMenuItem {
  readonly label: string;
  readonly height: number;
  readonly enabled: boolean;
  readonly value: (context: ActionContext) => void | Promise<void>;
}

/** An app-bar action: the view shown in the bar and the entry used in the overflow menu. */
export interface AppBarAction {
  readonly id: string;
  readonly view: ComponentType;
  readonly menuItem: AppBarMenuItem;
}
