// A hairstyle template of the try-on gallery.
import { isJsonMap, readString, type JsonMap } from './json';

export class StyleTemplateModel {
  constructor(
    readonly id: string = '',
    readonly name: string = '',
    /** Address of the template's preview image. */
    readonly imageUrl: string = '',
  ) {}

  static fromJson(json: unknown): StyleTemplateModel {
    if (!isJsonMap(json)) throw new TypeError('StyleTemplateModel: expected an object');
    return new StyleTemplateModel(
      readString(json, 'id') ?? '',
      readString(json, 'name') ?? '',
      readString(json, 'image_url') ?? '',
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, image_url: this.imageUrl };
  }
}
