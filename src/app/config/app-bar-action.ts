import type { ComponentType } from 'react';
import type { Platform } from '../../platform/platform';
import type { Navigator } from '../../shell/navigation/navigator';
import type { AppConfig } from './app-config';

/** What an action's callback is given: the caller's navigator, configuration and platform. */
export interface ActionContext {
  readonly navigator: Navigator;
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
