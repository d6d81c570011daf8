export declare const RENDITION_WIDTHS: readonly number[];
export declare function renditionPath(imagePath: string, width: number): string | undefined;
export declare function renditionWidthFor(devicePixels: number, widths?: readonly number[]): number;
