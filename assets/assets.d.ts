// Bundled audio files: the bundler hands out an asset number for each.
declare module '*.wav' {
  const asset: number;
  export default asset;
}
