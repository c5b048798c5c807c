import { ValueRecord } from '../../core/records/value-record';

/** The loading state of a web-view page; fieldless, equal by kind. */
export abstract class WebViewState extends ValueRecord {
  get props(): readonly unknown[] {
    return [];
  }
}

export class WebViewInitial extends WebViewState {
  readonly typeName = 'WebViewInitial';
}

export class WebViewLoading extends WebViewState {
  readonly typeName = 'WebViewLoading';
}

export class WebViewLoaded extends WebViewState {
  readonly typeName = 'WebViewLoaded';
}
