export {
  collectMaterials,
  materialTimeText,
  type MaterialEntry,
  type MaterialParty,
  type MaterialsDispute,
} from './case-materials';
export { CaseMaterialsPanel, type CaseMaterialsPanelProps } from './CaseMaterialsPanel';
