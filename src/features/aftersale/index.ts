export * from './return-pickup';
export { InChatDisputeForm, type InChatDisputeFormProps } from './open/InChatDisputeForm';
