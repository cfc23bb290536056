export * from './box-states';
export * from './shipping-record-capture';
export * from './my-boxes';
