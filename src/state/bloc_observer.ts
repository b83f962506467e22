import { failureText } from '../platform/failure_text';
import type { DebugLog } from '../platform/types';
import { type BlocObserver, type Change, type Cubit, changeText } from './cubit';

/** Writes one debug line per creation, change, error and close of a state holder. */
export class MyBlocObserver implements BlocObserver {
  constructor(private readonly log: DebugLog) {}

  onCreate(cubit: Cubit<unknown>): void {
    this.log(`onCreate -- ${cubit.typeName}`);
  }

  onChange(cubit: Cubit<unknown>, change: Change<unknown>): void {
    this.log(`onChange -- ${cubit.typeName}, ${changeText(change)}`);
  }

  onError(cubit: Cubit<unknown>, error: unknown): void {
    this.log(`onError -- ${cubit.typeName}, ${failureText(error)}`);
  }

  onClose(cubit: Cubit<unknown>): void {
    this.log(`onClose -- ${cubit.typeName}`);
  }
}
