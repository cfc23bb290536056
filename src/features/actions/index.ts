// The action handlers of forms and buttons that other features' screens place.
export * from './orders';
export * from './seller';
