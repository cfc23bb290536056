export {
  loadRegionIndex,
  loadRegionTree,
  matchRegionNames,
  readRegionList,
  readRegionNode,
  setRegionAssetReaderForTesting,
  stripRegionSuffix,
  type RegionAssetReader,
  type RegionMatch,
  type RegionNode,
} from './region-tree';
