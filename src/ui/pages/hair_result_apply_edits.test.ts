import { scoreRed } from '@/extension/score_colors';
import { HairRecordModel } from '@/models/hair_record_model';
import { applyEdits, editFieldsFrom } from '@/ui/pages/hair_result_edits';
import { buildHairReport } from '@/ui/screens/hair_result/report_model';

const record = HairRecordModel.fromJson({
  _id: 'r1',
  uid: 'u1',
  image_url: 'http://127.0.0.1/files/r1.jpg',
  record_time: '2025-01-05T10:00:00Z',
  created_at: '2025-01-05T10:00:00Z',
  updated_at: '2025-01-05T10:00:01Z',
  core_ratings: {
    current_status: { score: 7, tier: 'Mid' },
    max_potential: { score: 8.5, tier: 'Icon' },
  },
  face_analysis: { current_shape: 'Oval', potential_shape: 'Balanced' },
  hair_profile: {
    texture_type: 'Wavy',
    density_desc: 'Dense',
    actionable_tip: 'Trim',
    recommended_styles: [
      {
        style_name: 'Crop',
        reason: 'Height',
        barber_instructions: 'No. 2',
        image_url: 'http://x/1.jpg',
      },
      { style_name: 'Part', reason: 'Balance', barber_instructions: 'Scissor' },
    ],
  },
  detailed_metrics: {
    volume_density: { score: 6.5, evaluation: 'Thin' },
    structure_hold: { score: 8 },
    proportions: { score: 7.25, evaluation: 'Good' },
    hairline_edges: { score: 9, evaluation: 'Sharp' },
  },
});

describe('edit sheet', () => {
  it('pre-fills every field as the record holds it', () => {
    const f = editFieldsFrom(record);
    expect(f).toMatchObject({
      currentScore: '7',
      currentTier: 'Mid',
      potentialScore: '8.5',
      potentialTier: 'Icon',
      faceShape: 'Oval',
      potentialShape: 'Balanced',
      textureType: 'Wavy',
      density: 'Dense',
      actionableTip: 'Trim',
      densityScore: '6.5',
      densityEval: 'Thin',
      structureScore: '8',
      structureEval: '',
      proportionScore: '7.25',
      edgeEval: 'Sharp',
    });
    expect(f.styles).toEqual([
      { name: 'Crop', reason: 'Height', barberInstructions: 'No. 2' },
      { name: 'Part', reason: 'Balance', barberInstructions: 'Scissor' },
    ]);
  });

  it('saving unchanged fields gives the same report and keeps id, owner, photo and times', () => {
    const edited = applyEdits(record, editFieldsFrom(record));
    expect(buildHairReport(edited)).toEqual(buildHairReport(record));
    expect([
      edited.id,
      edited.uid,
      edited.imageUrl,
      edited.recordTime,
      edited.createdAt,
      edited.updatedAt,
    ]).toEqual([
      'r1',
      'u1',
      'http://127.0.0.1/files/r1.jpg',
      '2025-01-05T10:00:00Z',
      '2025-01-05T10:00:00Z',
      '2025-01-05T10:00:01Z',
    ]);
  });

  it('"abc" as a score, a cleared tier and an emptied style name', () => {
    const f = editFieldsFrom(record);
    f.potentialScore = 'abc';
    f.currentTier = '';
    f.currentScore = '9.25';
    f.styles[0] = { name: '', reason: '', barberInstructions: 'Fade' };
    const edited = applyEdits(record, f);
    expect(edited.coreRatings?.maxPotential?.score).toBeUndefined();
    expect(edited.coreRatings?.currentStatus?.tier).toBeUndefined();
    const r = buildHairReport(edited);
    expect(r.potential).toMatchObject({ value: '0.0', color: scoreRed, tier: 'Icon' });
    expect(r.rating).toMatchObject({ value: '9.3', tier: 'Cooked' });
    expect(r.styles[0]).toEqual({
      styleName: '',
      bestNow: true,
      imageUrl: 'http://x/1.jpg',
      reason: null,
      barberInstructions: 'Fade',
    });
    expect(r.haircutNames[0]).toBe('');
  });

  it('keeps each style image by position and clears emptied texts', () => {
    const f = editFieldsFrom(record);
    f.faceShape = '';
    f.densityScore = '';
    f.edgeEval = '';
    f.actionableTip = '';
    const edited = applyEdits(record, f);
    expect(edited.faceAnalysis?.currentShape).toBeUndefined();
    expect(edited.detailedMetrics?.volumeDensity?.score).toBeUndefined();
    expect(edited.detailedMetrics?.volumeDensity?.evaluation).toBe('Thin');
    expect(edited.detailedMetrics?.hairlineEdges?.evaluation).toBeUndefined();
    expect(edited.hairProfile?.actionableTip).toBeUndefined();
    expect(edited.hairProfile?.recommendedStyles.map((s) => s.imageUrl)).toEqual([
      'http://x/1.jpg',
      undefined,
    ]);
    // The original record is untouched.
    expect(record.faceAnalysis?.currentShape).toBe('Oval');
  });
});
