export { readPaymentIntent, type PaymentIntent } from './payment-intent';
export { PaymentRepository, paymentRepository } from './payment-repository';
