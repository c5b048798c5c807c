import { ValueRecord } from '../../core/records/value-record';

/** The loading state of an embedded web page; fieldless, equal by kind. */
export abstract class WebPageState extends ValueRecord {
  get props(): readonly unknown[] {
    return [];
  }
}

export class WebPageInitial extends WebPageState {
  readonly typeName = 'WebPageInitial';
}

export class WebPageLoading extends WebPageState {
  readonly typeName = 'WebPageLoading';
}

export class WebPageLoaded extends WebPageState {
  readonly typeName = 'WebPageLoaded';
}
