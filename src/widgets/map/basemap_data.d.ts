declare module 'virtual:basemap' {
  type Point = [number, number];
  const basemap: {
    region: readonly [number, number, number, number];
    land: Point[][][];
    borders: Point[][];
    coast: Point[][];
    /** The middle of each island of Hoàng Sa and Trường Sa. */
    islands: Point[];
    provinces: { name: string; lat: number; lng: number }[];
  };
  export default basemap;
}
