export {
  defineScreenState,
  Deferred,
  DefinedScreenState,
  epoch,
  plainScreenState,
  ScreenState,
  UnsetMemberError,
  type NoMembers,
  type ResourceScope,
  type ScreenStateDef,
  type ScreenStateOptions,
} from './screen-state';
export {
  ChildKey,
  FocusNode,
  FormKey,
  PageController,
  ScrollController,
  TextController,
  TimerSlot,
  ValueHolder,
  type FieldValidator,
  type ScrollPosition,
} from './controllers';
export {
  AnimationController,
  frameTicker,
  ManualTicker,
  type AnimationControllerOptions,
  type AnimationStatus,
  type Ticker,
} from './animation';
export { ImagePicker, chooseWithFileInput, type FileChooser, type PickImageOptions } from './image-picker';
export { ChangeNotifier, type Listenable, type ValueListenable } from './listenable';
export { useListenable, useScreenState } from './react';
export {
  afterNextFrame,
  attachLoadMore,
  deferFirstLoad,
  LOAD_MORE_EXTENT_PX,
  nextAnimationFrame,
  reachedLoadMoreExtent,
  type FrameScheduler,
  type LoadMoreOptions,
  type ScrollSource,
} from './startup';
