export * from './return-pickup';
