import { describe, expect, it } from 'vitest';
import {
  AiChatSessionModel,
  AiSessionModel,
  ChatMessage,
  FlowchartData,
  _cleanAndFormatText,
} from './ai_chat_model';

describe('stored messages', () => {
  it.each([
    ['ai', 'SECTION 1: INTERNAL\nText', '### Ombrix AI\nText', false],
    ['user', 'SECTION 1: INTERNAL\nText', 'SECTION 1: INTERNAL\nText', true],
    ['system', 'SECTION 1: INTERNAL', 'SECTION 1: INTERNAL', false],
    [undefined, 'plain', 'plain', false],
  ])('sender %s: text and side', (sender, message, text, isUser) => {
    const m = ChatMessage.fromJson({ sender, message, created_at: '2025-01-02T10:00:00Z' });
    expect([m.text, m.isUser]).toEqual([text, isUser]);
  });

  it('rewrites the longer section labels before the shorter one would split them', () => {
    expect(_cleanAndFormatText('SECTION 3: EXTERNAL RESOURCES')).toBe('### External Resources');
    expect(_cleanAndFormatText('SECTION 4: WHERE TO LEARN MORE')).toBe('### Where to Learn More');
    expect(_cleanAndFormatText('Section 1: Internal')).toBe('Section 1: Internal');
  });

  it('reads zoned times as UTC and plain ones as local time; no time is now', () => {
    const zoned = ChatMessage.fromJson({ created_at: '2025-01-02T10:00:00Z' });
    const local = ChatMessage.fromJson({ created_at: '2025-01-02T10:00:00' });
    expect(zoned.createdAt.toISOString()).toBe('2025-01-02T10:00:00.000Z');
    expect([local.createdAt.getHours(), local.createdAt.getMinutes()]).toEqual([10, 0]);
    expect(Math.abs(ChatMessage.fromJson({}).createdAt.getTime() - Date.now())).toBeLessThan(1000);
  });

  it.each([{ message: 5 }, { id: '7' }, { created_at: 'yesterday' }, { created_at: 12 }])(
    'fails a row of the wrong kind: %o',
    (row) => {
      expect(() => ChatMessage.fromJson(row)).toThrow();
    },
  );
});

describe('sessions', () => {
  it('an entry without a title is "New Chat"; a text id fails the entry', () => {
    expect(AiSessionModel.fromJson({ id: 4 })).toMatchObject({ id: 4, title: 'New Chat' });
    expect(() => AiSessionModel.fromJson({ id: '4' })).toThrow();
  });

  it('the start answer is read leniently and never fails', () => {
    const s = AiChatSessionModel.fromJson({ id: 9, student_id: '31', exam_type: null });
    expect(s).toMatchObject({ id: 9, studentId: 31, examType: '', title: '', createdAt: '' });
    expect(AiChatSessionModel.fromJson({ id: 12.5 }).id).toBe(0);
    expect(Object.keys(s.toJson())).toEqual(['id', 'student_id', 'exam_type', 'created_at']);
  });
});

describe('flowcharts', () => {
  it('keeps object steps in order and skips the rest', () => {
    const chart = FlowchartData.fromJson({
      title: null,
      steps: [{ label: 'A' }, 'bare', { label: 'B', detail: 'why' }],
    });
    expect(chart.title).toBe('');
    expect(chart.steps.map((s) => [s.label, s.detail])).toEqual([
      ['A', ''],
      ['B', 'why'],
    ]);
    expect(FlowchartData.fromJson({ steps: { label: 'x' } }).steps).toEqual([]);
  });
});
