export {
  findRegionNode,
  loadRegionIndex,
  loadRegionTree,
  matchRegionNames,
  readRegionList,
  readRegionNode,
  readRegionNode as parseRegionTree,
  setRegionAssetReaderForTesting,
  stripRegionSuffix,
  type RegionAssetReader,
  type RegionMatch,
  type RegionNode,
} from './region-tree';
