/*
 * Gives the banner area a cubit with a single fieldless state, plus the token under which the area
 * provides it; the cubit adds no method that emits another state.
 */
import { ValueRecord } from '../core/records/value-record';
import { Cubit } from '../core/state/cubit';
import { createProviderToken } from '../core/state/react';

export abstract class BannerAreaState extends ValueRecord {
  get props(): readonly unknown[] {
    return [];
  }
}

export class BannerAreaInitial extends BannerAreaState {
  readonly typeName = 'BannerAreaInitial';
}

/** The banner area's holder; its one state never changes. */
export class BannerAreaCubit extends Cubit<BannerAreaState> {
  constructor() {
    super(new BannerAreaInitial());
  }
}

export const BannerAreaCubitToken = createProviderToken<BannerAreaCubit>('BannerAreaCubit');
