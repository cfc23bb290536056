export {
  FormFieldTitle,
  FormSectionTitle,
  LabelValueRow,
  NoteBox,
  SectionCard,
  type SectionCardProps,
} from './Panels';
