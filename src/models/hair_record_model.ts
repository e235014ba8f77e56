// A hair analysis record as the backend answers it. Text fields are read leniently (any
// present value becomes its text form); numbers stay as they come; a nested object that is
// absent or null gives an empty nested record.
import { isJsonMap, lenientText, readLenientText, readMap, readNumber, type JsonMap } from './json';

export class ScoreTier {
  constructor(
    readonly score?: number,
    readonly tier?: string,
  ) {}

  static fromJson(json: JsonMap): ScoreTier {
    return new ScoreTier(readNumber(json, 'score'), readLenientText(json, 'tier'));
  }

  copyWith(fields: { score?: number; tier?: string }): ScoreTier {
    return new ScoreTier(fields.score ?? this.score, fields.tier ?? this.tier);
  }
}

function nested<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T | undefined {
  const map = readMap(json, key);
  return map ? read(map) : undefined;
}

export class HairCoreRatings {
  constructor(
    readonly currentStatus?: ScoreTier,
    readonly maxPotential?: ScoreTier,
  ) {}

  static fromJson(json: JsonMap): HairCoreRatings {
    return new HairCoreRatings(
      nested(json, 'current_status', ScoreTier.fromJson),
      nested(json, 'max_potential', ScoreTier.fromJson),
    );
  }

  copyWith(currentStatus?: ScoreTier, maxPotential?: ScoreTier): HairCoreRatings {
    return new HairCoreRatings(currentStatus, maxPotential);
  }
}

export class HairFaceAnalysis {
  constructor(
    readonly currentShape?: string,
    readonly potentialShape?: string,
  ) {}

  static fromJson(json: JsonMap): HairFaceAnalysis {
    return new HairFaceAnalysis(
      readLenientText(json, 'current_shape'),
      readLenientText(json, 'potential_shape'),
    );
  }
}

export class HairRecommendedStyle {
  constructor(
    readonly styleName: string = '',
    readonly reason?: string,
    readonly barberInstructions?: string,
    readonly imageUrl?: string,
  ) {}

  static fromJson(json: JsonMap): HairRecommendedStyle {
    return new HairRecommendedStyle(
      readLenientText(json, 'style_name') ?? '',
      readLenientText(json, 'reason'),
      readLenientText(json, 'barber_instructions'),
      readLenientText(json, 'image_url'),
    );
  }
}

export class HairProfile {
  constructor(
    readonly textureType?: string,
    readonly densityDesc?: string,
    readonly recommendedStyles: readonly HairRecommendedStyle[] = [],
    readonly actionableTip?: string,
  ) {}

  static fromJson(json: JsonMap): HairProfile {
    const list = json['recommended_styles'];
    const styles = Array.isArray(list)
      ? list.map((item) => {
          if (!isJsonMap(item)) throw new TypeError('"recommended_styles": expected objects');
          return HairRecommendedStyle.fromJson(item);
        })
      : [];
    return new HairProfile(
      readLenientText(json, 'texture_type'),
      readLenientText(json, 'density_desc'),
      styles,
      readLenientText(json, 'actionable_tip'),
    );
  }
}

export class MetricItem {
  constructor(
    readonly score?: number,
    readonly evaluation?: string,
  ) {}

  static fromJson(json: JsonMap): MetricItem {
    return new MetricItem(readNumber(json, 'score'), readLenientText(json, 'evaluation'));
  }
}

export class HairDetailedMetrics {
  constructor(
    readonly volumeDensity?: MetricItem,
    readonly structureHold?: MetricItem,
    readonly proportions?: MetricItem,
    readonly hairlineEdges?: MetricItem,
  ) {}

  static fromJson(json: JsonMap): HairDetailedMetrics {
    return new HairDetailedMetrics(
      HairDetailedMetrics._parseMetric(json['volume_density']),
      HairDetailedMetrics._parseMetric(json['structure_hold']),
      HairDetailedMetrics._parseMetric(json['proportions']),
      HairDetailedMetrics._parseMetric(json['hairline_edges']),
    );
  }

  /** An object gives a metric; anything else gives none. */
  static _parseMetric(value: unknown): MetricItem | undefined {
    return isJsonMap(value) ? MetricItem.fromJson(value) : undefined;
  }
}

export interface HairRecordFields {
  id: string;
  uid?: string;
  imageUrl?: string;
  recordTime?: string;
  createdAt?: string;
  updatedAt?: string;
  coreRatings?: HairCoreRatings;
  faceAnalysis?: HairFaceAnalysis;
  hairProfile?: HairProfile;
  detailedMetrics?: HairDetailedMetrics;
}

export class HairRecordModel implements HairRecordFields {
  readonly id: string;
  readonly uid?: string;
  readonly imageUrl?: string;
  readonly recordTime?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly coreRatings?: HairCoreRatings;
  readonly faceAnalysis?: HairFaceAnalysis;
  readonly hairProfile?: HairProfile;
  readonly detailedMetrics?: HairDetailedMetrics;

  constructor(fields: HairRecordFields) {
    this.id = fields.id;
    this.uid = fields.uid;
    this.imageUrl = fields.imageUrl;
    this.recordTime = fields.recordTime;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.coreRatings = fields.coreRatings;
    this.faceAnalysis = fields.faceAnalysis;
    this.hairProfile = fields.hairProfile;
    this.detailedMetrics = fields.detailedMetrics;
  }

  static fromJson(json: unknown): HairRecordModel {
    if (!isJsonMap(json)) throw new TypeError('HairRecordModel: expected an object');
    return new HairRecordModel({
      id: lenientText(json['_id']) ?? lenientText(json['id']) ?? '',
      uid: readLenientText(json, 'uid'),
      imageUrl: readLenientText(json, 'image_url'),
      recordTime: readLenientText(json, 'record_time'),
      createdAt: readLenientText(json, 'created_at'),
      updatedAt: readLenientText(json, 'updated_at'),
      coreRatings: nested(json, 'core_ratings', HairCoreRatings.fromJson),
      faceAnalysis: nested(json, 'face_analysis', HairFaceAnalysis.fromJson),
      hairProfile: nested(json, 'hair_profile', HairProfile.fromJson),
      detailedMetrics: nested(json, 'detailed_metrics', HairDetailedMetrics.fromJson),
    });
  }

  get currentScore(): number {
    return this.coreRatings?.currentStatus?.score ?? 0;
  }

  get maxPotentialScore(): number {
    return this.coreRatings?.maxPotential?.score ?? 0;
  }

  /** The same record with the four nested parts replaced (result editing). */
  copyWith(parts: {
    coreRatings?: HairCoreRatings;
    detailedMetrics?: HairDetailedMetrics;
    faceAnalysis?: HairFaceAnalysis;
    hairProfile?: HairProfile;
  }): HairRecordModel {
    return new HairRecordModel({
      id: this.id,
      uid: this.uid,
      imageUrl: this.imageUrl,
      recordTime: this.recordTime,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      coreRatings: parts.coreRatings,
      detailedMetrics: parts.detailedMetrics,
      faceAnalysis: parts.faceAnalysis,
      hairProfile: parts.hairProfile,
    });
  }
}
